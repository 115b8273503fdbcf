// Draws the app's bundled pictures (flat icons in the app's two colours) into public/assets/.
// Run with `node scripts/make_assets.mjs`; the outputs are committed, so a build does not need it.
// `--sheet <file.png>` also prints a contact sheet (each picture beside its name, on light and on dark, since
// some icons are white) for a look at whether every picture shows what its name says.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

const out = resolve(import.meta.dirname, '..', 'public');
const ACCENT = '#6743E7';
const TEXT = '#32395C';
const GREY = '#9EA3B8';
const LIGHT = '#EFEDFB';

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const stroke = (c, w = 6) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// Glyphs on a 96 x 96 grid, in one colour.
const glyph = {
  frame: (c) => `<rect x="14" y="20" width="68" height="50" rx="6" ${stroke(c)}/><path d="M36 84h24M48 70v14" ${stroke(c)}/><path d="M24 60l14-16 10 10 8-8 14 14" ${stroke(c, 5)}/>`,
  photo: (c) => `<rect x="14" y="18" width="68" height="60" rx="8" ${stroke(c)}/><circle cx="36" cy="38" r="7" fill="${c}"/><path d="M20 70l20-20 14 14 10-10 16 16" ${stroke(c, 5)}/>`,
  history: (c) => `<circle cx="48" cy="48" r="32" ${stroke(c)}/><path d="M48 28v22l14 10" ${stroke(c)}/>`,
  person: (c) => `<circle cx="48" cy="34" r="16" ${stroke(c)}/><path d="M18 82c4-18 16-26 30-26s26 8 30 26" ${stroke(c)}/>`,
  card: (c) => `<rect x="14" y="24" width="68" height="48" rx="6" ${stroke(c)}/><path d="M14 30l34 22 34-22" ${stroke(c, 5)}/>`,
  chat: (c) => `<path d="M16 22h64v42H42l-16 14V64H16z" ${stroke(c)}/><path d="M30 40h36M30 52h22" ${stroke(c, 5)}/>`,
  gear: (c) =>
    `<circle cx="48" cy="48" r="11" ${stroke(c)}/><circle cx="48" cy="48" r="25" ${stroke(c)}/>` +
    [0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<rect x="42" y="12" width="12" height="14" rx="3" fill="${c}" transform="rotate(${a} 48 48)"/>`).join(''),
  lock: (c) => `<rect x="22" y="42" width="52" height="40" rx="6" ${stroke(c)}/><path d="M32 42V32a16 16 0 0 1 32 0v10" ${stroke(c)}/><circle cx="48" cy="62" r="5" fill="${c}"/>`,
  help: (c) => `<circle cx="48" cy="48" r="32" ${stroke(c)}/><path d="M38 38a10 10 0 1 1 14 9c-3 2-4 4-4 8" ${stroke(c)}/><circle cx="48" cy="66" r="4" fill="${c}"/>`,
  mail: (c) => `<rect x="14" y="24" width="68" height="48" rx="6" ${stroke(c)}/><path d="M16 28l32 24 32-24" ${stroke(c)}/>`,
  info: (c) => `<circle cx="48" cy="48" r="32" ${stroke(c)}/><path d="M48 44v22" ${stroke(c)}/><circle cx="48" cy="32" r="4" fill="${c}"/>`,
  pencil: (c) => `<path d="M24 72l4-16 36-36 12 12-36 36z" ${stroke(c)}/><path d="M56 28l12 12" ${stroke(c)}/>`,
  inbox: (c) => `<path d="M16 52l10-30h44l10 30v24H16z" ${stroke(c)}/><path d="M16 52h20l4 8h16l4-8h20" ${stroke(c, 5)}/>`,
  scan: (c) => `<path d="M16 34V16h18M62 16h18v18M80 62v18H62M34 80H16V62" ${stroke(c)}/><path d="M28 48h40" ${stroke(c)}/>`,
  code: (c) => `<rect x="16" y="30" width="64" height="36" rx="6" ${stroke(c)}/><path d="M30 48h4M46 48h4M62 48h4" ${stroke(c, 8)}/>`,
  people: (c) => `<circle cx="36" cy="36" r="12" ${stroke(c, 5)}/><circle cx="64" cy="40" r="10" ${stroke(c, 5)}/><path d="M14 78c2-14 10-20 22-20s20 6 22 20M60 58c10 0 18 6 20 18" ${stroke(c, 5)}/>`,
  login: (c) => `<path d="M52 18h20a6 6 0 0 1 6 6v48a6 6 0 0 1-6 6H52" ${stroke(c)}/><path d="M18 48h38M42 34l14 14-14 14" ${stroke(c)}/>`,
  close: (c) => `<path d="M28 28l40 40M68 28L28 68" ${stroke(c, 7)}/>`,
  clear: (c) => `<circle cx="48" cy="48" r="34" fill="${c}"/><path d="M36 36l24 24M60 36L36 60" ${stroke('#FFFFFF', 6)}/>`,
  next: (c) => `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M42 32l16 16-16 16" ${stroke('#FFFFFF', 7)}/>`,
  nextRtl: (c) => `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M54 32L38 48l16 16" ${stroke('#FFFFFF', 7)}/>`,
  star: (c) => `<path d="M48 12l10 24 26 2-20 17 6 25-22-14-22 14 6-25-20-17 26-2z" fill="${c}"/>`,
  check: (c) => `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M32 50l11 11 21-23" ${stroke('#FFFFFF', 7)}/>`,
  problem: (c) => `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M48 28v26" ${stroke('#FFFFFF', 8)}/><circle cx="48" cy="68" r="5" fill="#FFFFFF"/>`,
  alert: (c) => `<path d="M48 14l36 64H12z" ${stroke(c)}/><path d="M48 40v18" ${stroke(c)}/><circle cx="48" cy="68" r="4" fill="${c}"/>`,
  radioOff: () => `<circle cx="48" cy="48" r="34" ${stroke(GREY, 6)}/>`,
  plus: (c) => `<path d="M48 22v52M22 48h52" ${stroke(c, 8)}/>`,
  refresh: (c) => `<path d="M74 48a26 26 0 1 1-8-19" ${stroke(c, 7)}/><path d="M70 14v18H52" ${stroke(c, 7)}/>`,
  play: (c) => `<path d="M34 24l40 24-40 24z" fill="${c}"/>`,
  trash: (c) => `<path d="M22 30h52M40 30v-8h16v8M28 30l4 48h32l4-48" ${stroke(c)}/>`,
  download: (c) => `<path d="M48 18v44M30 46l18 18 18-18M20 78h56" ${stroke(c)}/>`,
  copy: (c) => `<rect x="30" y="30" width="46" height="50" rx="6" ${stroke(c)}/><path d="M20 64V22a6 6 0 0 1 6-6h34" ${stroke(c)}/>`,
  monitor: (c) => `<rect x="12" y="18" width="72" height="48" rx="6" ${stroke(c)}/><path d="M34 82h28M48 66v16" ${stroke(c)}/><path d="M38 42l8 8 14-16" ${stroke(c, 5)}/>`,
  gallery: (c) => `<rect x="14" y="18" width="68" height="60" rx="8" ${stroke(c)}/><circle cx="36" cy="38" r="7" fill="${c}"/><path d="M20 70l20-20 14 14 10-10 16 16" ${stroke(c, 5)}/>`,
  minus: (c) => `<circle cx="48" cy="48" r="34" fill="${c}"/><path d="M32 48h32" ${stroke('#FFFFFF', 7)}/>`,
  arrow: (c) => `<path d="M38 26l22 22-22 22" ${stroke(c, 8)}/>`,
  radioOn: (c) => `<circle cx="48" cy="48" r="34" ${stroke(c, 6)}/><circle cx="48" cy="48" r="18" fill="${c}"/>`,
  bell: (c) => `<path d="M24 68V46a24 24 0 0 1 48 0v22l6 6H18z" ${stroke(c)}/><path d="M40 80a8 8 0 0 0 16 0M48 16v6" ${stroke(c)}/>`,
  video: (c) => `<rect x="10" y="26" width="56" height="44" rx="8" ${stroke(c)}/><path d="M66 42l20-12v36L66 54z" ${stroke(c)}/>`,
  shake: (c) => `<rect x="32" y="16" width="32" height="64" rx="6" ${stroke(c)}/><path d="M44 70h8M20 34l-8 14 8 14M76 34l8 14-8 14" ${stroke(c, 5)}/>`,
  feedback: (c) => `<path d="M16 22h64v42H42l-16 14V64H16z" ${stroke(c)}/><path d="M48 32v14" ${stroke(c, 7)}/><circle cx="48" cy="55" r="4" fill="${c}"/>`,
  faq: (c) => `<path d="M16 22h64v42H42l-16 14V64H16z" ${stroke(c)}/><path d="M40 36a8 8 0 1 1 11 7c-2 1-3 3-3 5" ${stroke(c, 5)}/><circle cx="48" cy="56" r="3.5" fill="${c}"/>`,
  book: (c) => `<path d="M48 28c-8-6-20-8-34-6v52c14-2 26 0 34 6 8-6 20-8 34-6V22c-14-2-26 0-34 6zM48 28v52" ${stroke(c)}/>`,
  shield: (c) => `<path d="M48 12l30 12v22c0 18-12 32-30 38-18-6-30-20-30-38V24z" ${stroke(c)}/><path d="M36 48l9 9 16-18" ${stroke(c, 6)}/>`,
  update: (c) => `<circle cx="48" cy="48" r="32" ${stroke(c)}/><path d="M48 66V32M34 46l14-14 14 14" ${stroke(c)}/>`,
  reset: (c) => `<path d="M22 48a26 26 0 1 0 8-19" ${stroke(c, 7)}/><path d="M26 14v18h18" ${stroke(c, 7)}/>`,
  logoff: (c) => `<circle cx="40" cy="32" r="14" ${stroke(c)}/><path d="M12 80c3-16 14-24 28-24 6 0 11 1 15 4" ${stroke(c)}/><path d="M62 70h22" ${stroke(c, 7)}/>`,
  voice: (c) => `<circle cx="48" cy="44" r="30" ${stroke(c)}/><path d="M30 70l-8 14 18-8" ${stroke(c, 5)}/><path d="M36 40v8M44 34v20M52 30v28M60 38v12" ${stroke(c, 5)}/>`,
  headset: (c) => `<path d="M18 58V48a30 30 0 0 1 60 0v10" ${stroke(c)}/><rect x="14" y="52" width="16" height="24" rx="6" fill="${c}"/><rect x="66" y="52" width="16" height="24" rx="6" fill="${c}"/><path d="M74 76c0 8-8 10-18 10" ${stroke(c, 5)}/>`,
  phone: (c) => `<rect x="28" y="12" width="40" height="72" rx="8" ${stroke(c)}/><path d="M42 72h12" ${stroke(c, 6)}/>`,
  gift: (c) => `<rect x="18" y="40" width="60" height="40" rx="4" ${stroke(c)}/><path d="M14 30h68v10H14zM48 30v50M48 30c-6-14-22-14-18-2M48 30c6-14 22-14 18-2" ${stroke(c, 5)}/>`,
};

const scene = (w, h, body) => svg(w, h, `<rect width="${w}" height="${h}" rx="24" fill="${LIGHT}"/>${body}`);
const icon = (g, color, bg) => svg(96, 96, (bg ? `<rect width="96" height="96" rx="20" fill="${bg}"/>` : '') + glyph[g](color));

/** [path under public/, svg]; tab icons come in a normal (_n) and a selected (_s) look. */
const files = [];
const add = (path, body) => files.push([path, body]);
for (const [name, g] of [['home_frames', 'frame'], ['photo', 'photo'], ['history', 'history'], ['my', 'person'], ['blessing_card', 'card'], ['blessing_dm', 'chat']]) {
  add(`assets/img/ic_${name}_n.png`, icon(g, GREY));
  add(`assets/img/ic_${name}_s.png`, icon(g, ACCENT));
}
for (const [name, g] of [
  ['settings_head', 'person'],
  ['settings_password', 'lock'],
  ['settings_help', 'help'],
  ['settings_email', 'mail'],
  ['settings_about', 'info'],
  ['changename', 'pencil'],
  ['receive', 'inbox'],
  ['addframe_scan', 'scan'],
  ['addframe_code', 'code'],
  ['accounts', 'people'],
  ['accountlogin', 'login'],
]) {
  add(`assets/img/ic_${name}.png`, icon(g, TEXT));
}
add('assets/img/ic_close.png', icon('close', TEXT));
// The My tab's app bar, its rows' forward arrow, the settings rows and the notifications page.
add('assets/img/ic_scan.png', icon('scan', TEXT));
add('assets/img/ic_notifications.png', icon('bell', TEXT));
add('assets/img/ic_clear_notication.png', icon('trash', TEXT));
add('assets/img/ic_getinto.png', svg(96, 96, `<path d="M38 24l24 24-24 24" ${stroke(GREY, 7)}/>`));
add('assets/img/ic_getinto_rtl.png', svg(96, 96, `<path d="M58 24L34 48l24 24" ${stroke(GREY, 7)}/>`));
for (const [name, g] of [
  ['shake', 'shake'],
  ['settings_give_feedback', 'feedback'],
  ['settings_faq', 'faq'],
  ['guide', 'book'],
  ['privacypolicy', 'shield'],
  ['sofwareupdate', 'update'],
  ['reset', 'reset'],
  ['logoff', 'logoff'],
  ['alexa', 'voice'],
  ['customer_service', 'headset'],
  ['phone_number', 'phone'],
]) {
  add(`assets/img/ic_${name}.png`, icon(g, TEXT));
}
add('assets/img/ic_add_file.png', icon('plus', GREY));
add('assets/img/img_not_found.png', scene(592, 592, `<g transform="translate(136 120) scale(3.33)">${glyph.bell(GREY)}</g><circle cx="420" cy="170" r="34" fill="${ACCENT}"/><path d="M406 170h28" ${stroke('#FFFFFF', 10)}/>`));
const alexaState = (badge) =>
  svg(240, 240, `<circle cx="120" cy="120" r="112" fill="${LIGHT}"/><g transform="translate(48 44) scale(1.5)">${glyph.voice(ACCENT)}</g>${badge}`);
add('assets/img/ic_alexa_disable.png', alexaState(`<circle cx="184" cy="180" r="30" fill="${GREY}"/><path d="M168 180h32" ${stroke('#FFFFFF', 8)}/>`));
add('assets/img/ic_alexa_link_success.png', alexaState(`<circle cx="184" cy="180" r="30" fill="#2DB36F"/><path d="M170 181l9 9 18-19" ${stroke('#FFFFFF', 8)}/>`));
add('assets/img/ic_notice_photoreceived_success.png', svg(88, 88, `<circle cx="44" cy="44" r="40" fill="#2DB36F"/><path d="M26 46l12 12 24-26" ${stroke('#FFFFFF', 7)}/>`));
// The Frames tab and its pages.
add('assets/img/ic_frame_add_frame.png', icon('plus', TEXT));
add('assets/img/ic_add.png', icon('plus', TEXT));
add('assets/img/ic_add_dark.png', icon('plus', TEXT));
add('assets/img/ic_add_gray.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${LIGHT}"/>` + glyph.plus(GREY)));
add('assets/img/ic_device_refresh.png', icon('refresh', ACCENT));
add('assets/img/ic_frame_online.png', icon('frame', ACCENT, LIGHT));
add('assets/img/ic_frame_offline.png', icon('frame', GREY, '#F1F1F4'));
// The frame row's edit button opens the frame's member management: people with a pencil.
add('assets/img/ic_frames_edit.png', svg(96, 96, `<g transform="scale(0.85)">${glyph.people(ACCENT)}</g><circle cx="72" cy="72" r="20" fill="#FFFFFF"/><g transform="translate(52 52) scale(0.42)">${glyph.pencil(ACCENT)}</g>`));
add('assets/img/ic_frame_scan_qr.png', icon('scan', ACCENT));
add('assets/img/ic_frame_pairing_code.png', icon('code', ACCENT));
add('assets/img/ic_btn_do.png', icon('arrow', ACCENT));
add('assets/img/ic_play_video.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FFFFFF" opacity="0.9"/>` + glyph.play(ACCENT)));
add('assets/img/ic_play.png', icon('play', '#FFFFFF'));
add('assets/img/ic_rename_white.png', icon('pencil', '#FFFFFF'));
add('assets/img/ic_settings_white.png', icon('gear', '#FFFFFF'));
add('assets/img/ic_delete_white.png', icon('trash', '#FFFFFF'));
add('assets/img/ic_delete_user.png', icon('minus', '#E03217'));
add('assets/img/ic_download.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${ACCENT}"/>` + glyph.download('#FFFFFF')));
add('assets/img/ic_copy.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${ACCENT}"/>` + glyph.copy('#FFFFFF')));
add('assets/img/ic_gallery.png', icon('gallery', '#FFFFFF'));
add('assets/img/img_triangle.png', svg(32, 16, `<path d="M0 16L16 0l16 16z" fill="#32395C"/>`));
add('assets/img/ic_scanning_line.png', svg(750, 108, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0.8"/></linearGradient></defs><rect width="750" height="104" fill="url(#g)"/><rect y="104" width="750" height="4" fill="${ACCENT}"/>`));
add('assets/img/ic_frame_btn.png', svg(600, 120, `<rect width="600" height="120" rx="24" fill="#FFFFFF"/>`));
add('assets/img/ic_score_close.png', icon('close', GREY));
add('assets/ic_clear.png', icon('clear', GREY));
add('assets/ic_radio_normal.png', icon('radioOff'));
add('assets/ic_radio_checked.png', icon('radioOn', ACCENT));
add('assets/img/ic_done_next.png', icon('next', GREY));
add('assets/img/ic_done_next_s.png', icon('next', ACCENT));
add('assets/img/ic_done_next_rtl.png', icon('nextRtl', GREY));
add('assets/img/ic_done_next_s_rtl.png', icon('nextRtl', ACCENT));
add('assets/img/ic_socre.png', icon('star', ACCENT, LIGHT));
add('assets/img/ic_complete_score.png', icon('check', ACCENT));
add('assets/img/ic_get_problem.png', icon('problem', ACCENT));
add('assets/img/ic_alexa_error.png', icon('alert', ACCENT));
add('assets/img/ic_headportrait.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${LIGHT}"/><circle cx="48" cy="38" r="16" fill="${ACCENT}"/><path d="M18 82c6-16 16-22 30-22s24 6 30 22z" fill="${ACCENT}"/>`));
add('assets/img/ic_logo_photo.png', svg(96, 96, `<rect width="96" height="96" rx="22" fill="${ACCENT}"/>` + glyph.photo('#FFFFFF')));
add('assets/img/ic_photo_defalut.png', svg(96, 96, `<rect width="96" height="96" fill="${LIGHT}"/>` + glyph.photo(GREY)));
add('assets/img/ic_small_phpto_lodingfail.png', svg(96, 96, `<rect width="96" height="96" fill="${LIGHT}"/>` + glyph.photo(GREY) + `<path d="M60 60l20 20M80 60L60 80" ${stroke(ACCENT, 6)}/>`));

// The sign-in pages: provider marks (a letter on the provider's colour), field controls and pictures.
const letter = (bg, ch, fg = '#FFFFFF') =>
  svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${bg}"/><text x="48" y="64" font-family="Arial, Helvetica, sans-serif" font-size="46" font-weight="700" text-anchor="middle" fill="${fg}">${ch}</text>`);
add('assets/img/ic_logo_apple.png', letter('#1C1F31', 'A'));
add('assets/img/ic_logo_wechat.png', letter('#2DC100', 'W'));
add('assets/img/ic_email.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${ACCENT}"/>` + glyph.mail('#FFFFFF')));
add('assets/img/ic_google_login.png', letter('#FFFFFF', 'G', '#4285F4'));
add('assets/img/ic_facebook_login.png', letter('#1877F2', 'f'));
const eye = (open) =>
  svg(96, 96, `<path d="M10 48c12-18 24-26 38-26s26 8 38 26c-12 18-24 26-38 26S22 66 10 48z" ${stroke(GREY, 6)}/>` + (open ? `<circle cx="48" cy="48" r="10" fill="${GREY}"/>` : `<path d="M20 76L76 20" ${stroke(GREY, 6)}/>`));
add('assets/img/ic_password_gone.png', eye(false));
add('assets/img/ic_password_visiable.png', eye(true));
add('assets/img/ic_clear_input.png', icon('clear', GREY));
add('assets/img/ic_next.png', svg(96, 96, `<path d="M38 24l24 24-24 24" ${stroke('#FFFFFF', 9)}/>`));
add('assets/img/ic_switch.png', svg(96, 96, `<path d="M20 36h52l-12-12M76 60H24l12 12" ${stroke(ACCENT, 7)}/>`));
add('assets/img/ic_previous.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FFFFFF"/><path d="M54 30L36 48l18 18" ${stroke(TEXT, 7)}/>`));
add('assets/img/ic_previous_rtl.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FFFFFF"/><path d="M42 30l18 18-18 18" ${stroke(TEXT, 7)}/>`));
add('assets/img/ic_back.png', svg(96, 96, `<path d="M58 24L34 48l24 24" ${stroke(TEXT, 7)}/>`));
// The frame settings rows.
add('assets/img/ic_arrow_right_gray.png', svg(96, 96, `<path d="M38 24l24 24-24 24" ${stroke(GREY, 7)}/>`));
add('assets/img/ic_login_logo.png', svg(360, 96, `<rect width="96" height="96" rx="22" fill="${ACCENT}"/>` + glyph.photo('#FFFFFF') + `<text x="116" y="66" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" fill="${TEXT}">Mirva</text>`));
add('assets/img/ic_login_logo_rtl.png', svg(360, 96, `<rect x="264" width="96" height="96" rx="22" fill="${ACCENT}"/><g transform="translate(264 0)">${glyph.photo('#FFFFFF')}</g><text x="244" y="66" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" text-anchor="end" fill="${TEXT}">Mirva</text>`));
const loginBackdrop = (w, h) =>
  svg(w, h, `<rect width="${w}" height="${h}" fill="${LIGHT}"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#DCD6FA"/><circle cx="${w * 0.1}" cy="${h * 0.9}" r="${h * 0.3}" fill="#E6E1FB"/>` + framedInside(w, h));
// The frame sits right of centre with a margin on every side, whatever the picture's proportions.
function framedInside(w, h) {
  const s = Math.min((w * 0.3) / 140, h / 240);
  return `<g transform="translate(${w - 140 * s - w * 0.08} ${h * 0.3}) scale(${s})">${framedSmall()}</g>`;
}
function framedSmall() {
  return `<rect x="0" y="0" width="140" height="100" rx="10" fill="#FFFFFF" stroke="${TEXT}" stroke-width="6"/><path d="M16 84l34-40 24 24 18-18 32 34" ${stroke(ACCENT, 8)}/>`;
}
add('assets/img/bg_login.png', loginBackdrop(750, 560));
add('assets/img/ic_bg_login.png', loginBackdrop(750, 480));
add('assets/img/ic_signup_completed.png', svg(240, 240, `<circle cx="120" cy="120" r="110" fill="${LIGHT}"/><g transform="translate(48 48) scale(1.5)">${glyph.check(ACCENT)}</g>`));
add('assets/img/ic_password_successful.png', svg(240, 240, `<circle cx="120" cy="120" r="110" fill="${LIGHT}"/><g transform="translate(48 48) scale(1.5)">${glyph.lock(ACCENT)}</g>`));

// Larger pictures: the guide pages, the what's-new picture and the permission hint.
const framed = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="#FFFFFF" stroke="${TEXT}" stroke-width="8"/>`;
add('assets/img/ic_guide_1.png', scene(600, 600, `${framed(110, 150, 380, 270)}<path d="M150 380l90-100 60 60 50-50 100 90" ${stroke(ACCENT, 14)}/><path d="M260 470h80M300 420v50" ${stroke(TEXT, 12)}/>`));
add('assets/img/ic_guide_2.png', scene(600, 600, `<rect x="90" y="140" width="160" height="300" rx="24" fill="#FFFFFF" stroke="${TEXT}" stroke-width="8"/>${framed(330, 200, 200, 150)}<path d="M270 290h50M300 270l20 20-20 20" ${stroke(ACCENT, 12)}/>`));
add('assets/img/ic_guide_3.png', scene(600, 600, `${framed(120, 150, 360, 260)}<path d="M230 290l50 50 100-100" ${stroke(ACCENT, 18)}/><path d="M260 460h80M300 410v50" ${stroke(TEXT, 12)}/>`));
add('assets/img/ic_feature.png', scene(640, 400, `${framed(180, 80, 280, 200)}<path d="M210 250l70-80 50 50 40-40 60 70" ${stroke(ACCENT, 12)}/><circle cx="520" cy="90" r="30" fill="${ACCENT}"/>`));

add('assets/img/ic_noframes.png', scene(592, 592, `${framed(120, 150, 352, 250)}<path d="M250 250l92 92M342 250l-92 92" ${stroke(GREY, 16)}/><path d="M256 470h80M296 400v70" ${stroke(TEXT, 12)}/>`));
add('assets/img/ic_web_login.png', scene(464, 464, `<g transform="translate(72 72) scale(3.33)">${glyph.monitor(ACCENT)}</g>`));
add('assets/img/ic_frame_add_bg.png', svg(750, 756, `<rect width="750" height="756" fill="${LIGHT}"/>${framed(195, 260, 360, 250)}<path d="M235 470l80-90 55 55 45-45 100 80" ${stroke(ACCENT, 12)}/>`));
const border = (w, h, t) => svg(w, h, `<rect x="${t / 2}" y="${t / 2}" width="${w - t}" height="${h - t}" rx="${t}" fill="none" stroke="${TEXT}" stroke-width="${t}"/>`);
add('assets/img/ic_frame_border.png', border(240, 168, 24));
add('assets/img/ic_frame_border_big.png', border(592, 414, 58));
const placeholder = (w, h) => svg(w, h, `<rect width="${w}" height="${h}" fill="${LIGHT}"/><g transform="translate(${w / 2 - h / 4} ${h / 4}) scale(${h / 192})">${glyph.photo(GREY)}</g>`);
add('assets/img/ic_frame_placeholder.png', placeholder(192, 120));
add('assets/img/ic_frame_placeholder_big.png', placeholder(476, 298));

// Greeting cards. Card templates are landscape, as the preview and the template row show them; each words
// template is a bubble behind the scrolling text, so its fill stands off that template's text colour.
const cardColours = ['#6743E7', '#F68A97', '#F6E19E', '#AA8B6F', '#4F5C6C', '#7BC8A4', '#5AA9E6', '#E76F51', '#9B5DE5', '#32395C'];
const motifs = [
  (c) => `<path d="M48 80S16 60 16 38a16 16 0 0 1 32-4 16 16 0 0 1 32 4c0 22-32 42-32 42z" fill="${c}"/>`,
  glyph.star,
  (c) => glyph.gift(c),
  (c) => `<circle cx="48" cy="40" r="22" fill="${c}"/><path d="M48 62l-6 8h12zM48 70c0 8 6 10 0 18" ${stroke(c, 3)}/>`,
  (c) => `<path d="M48 14v68M14 48h68M24 24l48 48M72 24L24 72" ${stroke(c, 6)}/>`,
];
cardColours.forEach((c, i) => {
  const ink = ['#F6E19E', '#7BC8A4', '#F68A97'].includes(c) ? TEXT : '#FFFFFF';
  add(
    `assets/img/ic_blessing_card_style_${i}.webp`,
    svg(376, 236, `<rect width="376" height="236" rx="20" fill="${c}"/><rect x="16" y="16" width="344" height="204" rx="12" fill="none" stroke="${ink}" stroke-width="5" opacity="0.6"/><g transform="translate(128 58) scale(1.25)" opacity="0.9">${motifs[i % motifs.length](ink)}</g>`),
  );
});
const wordInk = ['#4F5C6C', '#F68A97', '#F6E19E', '#AA8B6F', '#FFFFFF'];
const wordFill = ['#FFFFFF', '#3B2F6B', '#32395C', '#FBF3E8', ACCENT];
const bubble = (w, h, fill, ink) => `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="${fill}" stroke="${ink}" stroke-width="4" stroke-opacity="0.5"/>`;
wordInk.forEach((ink, i) => {
  add(`assets/img/ic_blessing_bullet_style_${i}.webp`, svg(120, 120, `<rect width="120" height="120" rx="16" fill="${LIGHT}"/><g transform="translate(10 36)">${bubble(100, 48, wordFill[i], ink)}</g><path d="M34 60h52" ${stroke(ink, 8)}/>`));
  add(`assets/img/ic_blessing_bullet_chat_style_${i}.webp`, svg(534, 266, `<g transform="translate(0 53)">${bubble(534, 160, wordFill[i], ink)}</g>`));
});
// The composer and the card history: the preview backdrop, the page background, the display ways, tags and boxes.
add(
  'assets/img/ic_blessing_effect_frame.webp',
  svg(750, 493, `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E4DCFC"/><stop offset="1" stop-color="#F6E9F4"/></linearGradient></defs><rect width="750" height="493" fill="url(#f)"/>` +
    [[80, 70, 10], [660, 90, 14], [110, 410, 12], [640, 400, 9], [375, 40, 7], [700, 250, 8], [40, 240, 7]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="0.8"/>`).join('')),
);
add('assets/img/ic_blessing_bg.png', svg(750, 1200, `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EFEAFD"/><stop offset="0.5" stop-color="#F8F7FC"/></linearGradient></defs><rect width="750" height="1200" fill="url(#b)"/>`));
add('assets/img/ic_blessing_rule.png', svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#FFFFFF"/>` + glyph.help(ACCENT)));
add('assets/img/ic_blessing_clear.png', icon('trash', TEXT));
add('assets/img/ic_blessing_type_manua.png', svg(96, 96, `<g transform="translate(4 0) scale(0.8)">${glyph.gift(ACCENT)}</g><circle cx="74" cy="74" r="7" fill="${ACCENT}"/><circle cx="74" cy="74" r="16" ${stroke(ACCENT, 4)} opacity="0.5"/>`));
add('assets/img/ic_blessing_type_auto.png', svg(96, 96, glyph.refresh(ACCENT) + `<path d="M42 36l18 12-18 12z" fill="${ACCENT}"/>`));
const tag = (inner) => svg(96, 96, `<path d="M0 16A16 16 0 0 1 16 0h80L0 96z" fill="${ACCENT}"/><g transform="translate(4 4) scale(0.42)">${inner}</g>`);
add('assets/img/ic_blessing_tags.png', tag(glyph.gift('#FFFFFF')));
add('assets/img/ic_blessing_time_tags.png', tag(glyph.history('#FFFFFF')));
add('assets/img/ic_blessing_wish_content.png', icon('chat', ACCENT));
add('assets/img/ic_blessing_timed_wish.png', icon('history', ACCENT));
// The share-in screen: its Photo and Video tabs and the unsupported-format picture.
add('assets/img/ic_video_n.png', icon('video', GREY));
add('assets/img/ic_video_s.png', icon('video', ACCENT));
add('assets/img/ic_cannotplay.png', svg(240, 240, `<circle cx="120" cy="120" r="112" fill="${LIGHT}"/><g transform="translate(48 48) scale(1.5)">${glyph.video(GREY)}</g><circle cx="172" cy="170" r="30" fill="${ACCENT}"/><path d="M160 158l24 24M184 158l-24 24" ${stroke('#FFFFFF', 7)}/>`));

// Frame backup: the Drive picture, the failed and empty states, the download button and the placeholders.
add('assets/ic_google_drive.png', svg(108, 108, `<path d="M38 14h32l32 56H70z" fill="#FBBC04"/><path d="M38 14L6 70l16 26 32-56z" fill="#0F9D58"/><path d="M22 96h64l16-26H38z" fill="#4285F4"/>`));
add('assets/ic_backup_failed.png', svg(108, 108, `<path d="M30 78a20 20 0 0 1 2-40 26 26 0 0 1 50 6 17 17 0 0 1-4 34z" fill="${LIGHT}" stroke="${GREY}" stroke-width="5"/><circle cx="72" cy="74" r="20" fill="#E03217"/><path d="M72 64v12" ${stroke('#FFFFFF', 6)}/><circle cx="72" cy="84" r="3.5" fill="#FFFFFF"/>`));
add('assets/ic_backup_empty.png', scene(592, 592, `<path d="M170 400a70 70 0 0 1 8-140 96 96 0 0 1 184 20 62 62 0 0 1-12 120z" fill="#FFFFFF" stroke="${GREY}" stroke-width="12"/><path d="M250 330h92" ${stroke(GREY, 14)}/>`));
add('assets/img/ic_download_dark.png', icon('download', TEXT));
add('assets/img/ic_default_small.png', svg(96, 96, `<rect width="96" height="96" fill="${LIGHT}"/>` + glyph.photo(GREY)));
add('assets/img/ic_default_phpto_lodingfail.png', svg(750, 750, `<rect width="750" height="750" fill="${LIGHT}"/><g transform="translate(255 255) scale(2.5)">${glyph.photo(GREY)}<path d="M60 60l20 20M80 60L60 80" ${stroke(ACCENT, 6)}/></g>`));
// The History tab, its tiles and detail pages.
add('assets/img/ic_nohistory.png', svg(296, 296, `<circle cx="148" cy="148" r="140" fill="${LIGHT}"/><g transform="translate(52 52) scale(2)">${glyph.history(GREY)}</g>`));
add('assets/img/ic_gift_n.png', icon('gift', TEXT));
add('assets/img/ic_delete.png', icon('trash', GREY));
add('assets/img/ic_send.png', svg(96, 96, `<path d="M16 46l64-28-22 62-12-24z" ${stroke(ACCENT)}/><path d="M46 56l34-38" ${stroke(ACCENT, 5)}/>`));
add('assets/img/ic_withdraw.png', svg(96, 96, `<path d="M34 26L18 42l16 16" ${stroke(ACCENT)}/><path d="M18 42h40a20 20 0 0 1 0 40H40" ${stroke(ACCENT)}/>`));
add('assets/img/ic_refresh.png', icon('refresh', ACCENT));
add('assets/img/ic_gallery_video.png', svg(96, 96, `<circle cx="48" cy="48" r="40" fill="#000000" opacity="0.45"/>` + glyph.play('#FFFFFF')));
add('assets/img/ic_frame_state_fail.png', icon('problem', '#E5484D'));
// The withdraw selector: the select-all icon (ticked and not) and the fade over the bottom of a scrolling grid.
add('assets/img/ic_optional_select_n.png', icon('check', ACCENT));
add('assets/img/ic_optional_select.png', svg(96, 96, `<circle cx="48" cy="48" r="34" ${stroke(GREY, 5)}/>`));
add('assets/img/img_dialogue_mask.png', svg(600, 60, `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="600" height="60" fill="url(#m)"/>`));
add('assets/img/ic_frame_state_success.png', icon('check', '#2DB36F'));
add('assets/img/ic_frame_state_conduct.png', svg(96, 96, `<circle cx="48" cy="48" r="36" fill="${ACCENT}"/><path d="M48 30v20l12 8" ${stroke('#FFFFFF', 7)}/>`));
add('assets/img/ic_frame.png', icon('frame', TEXT));
add('assets/img/ic_live_w.png', svg(64, 64, `<circle cx="32" cy="32" r="8" fill="#FFFFFF"/><circle cx="32" cy="32" r="16" ${stroke('#FFFFFF', 4)}/><circle cx="32" cy="32" r="26" ${stroke('#FFFFFF', 4)} stroke-dasharray="4 6"/>`));
add('assets/img/ic_live_on.png', svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#000000" opacity="0.35"/><circle cx="48" cy="48" r="10" fill="#FFFFFF"/><circle cx="48" cy="48" r="22" ${stroke('#FFFFFF', 5)}/>`));
add('assets/img/ic_live_off.png', svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#000000" opacity="0.35"/><circle cx="48" cy="48" r="10" fill="#FFFFFF"/><circle cx="48" cy="48" r="22" ${stroke('#FFFFFF', 5)}/><path d="M22 22l52 52" ${stroke('#FFFFFF', 6)}/>`));

// Pictures of the sending, photo and permission screens.
const look = { default: GREY, active: ACCENT, alert: '#FFFFFF' };
const fitGlyph = (c) => `<rect x="16" y="16" width="64" height="64" rx="6" ${stroke(c, 5)}/><rect x="28" y="34" width="40" height="28" rx="3" fill="${c}"/>`;
const fillGlyph = (c, inner) => `<rect x="16" y="16" width="64" height="64" rx="6" fill="${c}"/><path d="M30 30l-8-8M66 30l8-8M30 66l-8 8M66 66l8 8" ${stroke(inner, 4)}/>`;
const landscapeGlyph = (c) => `<rect x="12" y="26" width="72" height="44" rx="6" ${stroke(c, 6)}/>`;
const portraitGlyph = (c) => `<rect x="26" y="12" width="44" height="72" rx="6" ${stroke(c, 6)}/>`;
for (const [kind, c] of Object.entries(look)) {
  const bg = kind === 'alert' ? `<circle cx="48" cy="48" r="48" fill="${ACCENT}"/>` : '';
  add(`assets/img/ic_fit_${kind}.png`, svg(96, 96, bg + fitGlyph(c)));
  add(`assets/img/ic_fill_${kind}.png`, svg(96, 96, bg + fillGlyph(c, kind === 'alert' ? ACCENT : '#FFFFFF')));
  add(`assets/img/ic_landscape_${kind}.png`, svg(96, 96, bg + landscapeGlyph(c)));
  add(`assets/img/ic_portrait_${kind}.png`, svg(96, 96, bg + portraitGlyph(c)));
}
add('assets/img/ic_info_default.png', icon('info', GREY));
add('assets/img/ic_info_active.png', icon('info', ACCENT));
add('assets/img/ic_back_arrow.png', svg(96, 96, `<path d="M58 24L34 48l24 24" ${stroke(TEXT, 7)}/>`));
add('assets/img/ic_caption.png', svg(96, 96, `<path d="M18 30h60M18 48h60M18 66h36" ${stroke('#FFFFFF', 9)}/>`));
add('assets/img/ic_writenall.png', svg(96, 96, `<path d="M14 28h42M14 46h42M14 64h26" ${stroke(ACCENT, 7)}/><path d="M52 76l3-12 24-24 9 9-24 24z" ${stroke(ACCENT, 6)}/>`));
add('assets/img/ic_triangle.png', svg(32, 16, `<path d="M0 0h32L16 16z" fill="${ACCENT}"/>`));
add('assets/img/ic_triangle_rtl.png', svg(32, 16, `<path d="M0 0h32L16 16z" fill="${ACCENT}"/>`));
add('assets/img/ic_select.png', icon('check', ACCENT));
add('assets/img/ic_unchecked.png', svg(96, 96, `<circle cx="48" cy="48" r="34" ${stroke(GREY, 6)}/>`));
// A frame that can be ticked and is not: an empty ring, darker than that of a frame that cannot be; a tick in it would read as chosen.
add('assets/img/ic_offline_check.png', svg(96, 96, `<circle cx="48" cy="48" r="34" ${stroke(TEXT, 6)}/>`));
add('assets/img/ic_offline_cloud.png', svg(96, 96, `<path d="M28 70a16 16 0 0 1 1-32 22 22 0 0 1 42 4 14 14 0 0 1-2 28z" fill="${ACCENT}"/>`));
add('assets/img/ic_device_hint.png', icon('help', GREY));
add('assets/img/ic_sent_over.png', icon('check', '#34C759'));
// The outline is drawn in portrait; the screen turns it for a landscape box.
add('assets/img/ic_photo_frame.png', svg(330, 508, `<rect x="8" y="8" width="314" height="492" rx="12" fill="none" stroke="${TEXT}" stroke-width="16"/>`));
add('assets/img/ic_video_fps_error.png', svg(168, 190, `<rect x="14" y="30" width="140" height="100" rx="12" fill="${LIGHT}" stroke="${GREY}" stroke-width="6"/><path d="M72 62l30 18-30 18z" fill="${GREY}"/><circle cx="126" cy="140" r="24" fill="#E03217"/><path d="M126 128v14" ${stroke('#FFFFFF', 6)}/><circle cx="126" cy="152" r="3.5" fill="#FFFFFF"/>`));
add('assets/img/ic_default_video_lodingfail.png', svg(750, 750, `<rect width="750" height="750" fill="${LIGHT}"/><g transform="translate(255 255) scale(2.5)"><rect x="14" y="22" width="68" height="52" rx="8" ${stroke(GREY)}/><path d="M40 36l20 12-20 12z" fill="${GREY}"/><path d="M60 60l20 20M80 60L60 80" ${stroke(ACCENT, 6)}/></g>`));
const emptyScene = (body) => svg(320, 240, `<circle cx="160" cy="120" r="110" fill="${LIGHT}"/>${body}`);
add('assets/img/img_nohistory_su.png', emptyScene(`<g transform="translate(100 60) scale(1.25)">${glyph.inbox(GREY)}</g>`));
add('assets/img/img_nopermission.png', emptyScene(`<g transform="translate(100 60) scale(1.25)">${glyph.photo(GREY)}</g><g transform="translate(176 136) scale(0.6)">${glyph.lock(ACCENT)}</g>`));
add('assets/img/img_limit_permission.png', emptyScene(`<g transform="translate(100 60) scale(1.25)">${glyph.photo(GREY)}</g><g transform="translate(176 136) scale(0.6)">${glyph.alert(ACCENT)}</g>`));

// The picker: the back-to-top button, the empty library's two buttons, the header without an asset, the album
// button's arrows, the header's tick (its circle is the button's own colour), the camera cell, the preview's
// select box and its live pill and menu.
add('assets/img/ic_top.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FFFFFF"/><path d="M30 54l18-18 18 18" ${stroke(TEXT, 8)}/>`));
const cameraGlyph = (c, w = 6) => `<path d="M14 32a6 6 0 0 1 6-6h12l6-8h20l6 8h12a6 6 0 0 1 6 6v38a6 6 0 0 1-6 6H20a6 6 0 0 1-6-6z" ${stroke(c, w)}/><circle cx="48" cy="50" r="13" ${stroke(c, w)}/>`;
add('assets/img/ic_empty_takephoto.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${LIGHT}"/><g transform="translate(14 14) scale(0.7)">${cameraGlyph(ACCENT, 7)}</g>`));
add('assets/img/ic_empty_recordvideo.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${LIGHT}"/><g transform="translate(14 14) scale(0.7)">${glyph.video(ACCENT)}</g>`));
add('assets/img/ic_default_big.png', placeholder(750, 720));
add('assets/img/ic_dropdown.png', svg(48, 48, `<path d="M14 19l10 10 10-10" ${stroke(TEXT, 5)}/>`));
add('assets/img/ic_dropup.png', svg(48, 48, `<path d="M14 29l10-10 10 10" ${stroke(TEXT, 5)}/>`));
const tick = (c) => `<path d="M26 50l14 14 30-32" ${stroke(c, 9)}/>`;
add('assets/img/ic_photo_select_s.png', svg(96, 96, tick('#FFFFFF')));
add('assets/img/ic_photo_select_n.png', svg(96, 96, tick('#B8B8C8')));
add('assets/img/ic_function_select.png', svg(96, 96, cameraGlyph('#FFFFFF')));
add('assets/img/ic_btn_option_s.png', icon('check', ACCENT));
add('assets/img/ic_box_empty.png', svg(96, 96, `<circle cx="48" cy="48" r="34" fill="#FFFFFF" stroke="${GREY}" stroke-width="6"/>`));
const liveMark = (slash) => svg(48, 48, `<circle cx="24" cy="24" r="5" fill="${TEXT}"/><circle cx="24" cy="24" r="11" ${stroke(TEXT, 3)}/><circle cx="24" cy="24" r="18" ${stroke(TEXT, 3)} stroke-dasharray="3 4"/>` + (slash ? `<path d="M8 8l32 32" ${stroke('#FFFFFF', 7)}/><path d="M8 8l32 32" ${stroke(TEXT, 3.5)}/>` : ''));
add('assets/img/ic_live_on_normal.png', liveMark(false));
add('assets/img/ic_live_off_normal.png', liveMark(true));

async function write(path, body) {
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  const img = sharp(Buffer.from(body));
  const buf = path.endsWith('.webp') ? await img.webp({ quality: 80 }).toBuffer() : await img.png({ palette: true, compressionLevel: 9 }).toBuffer();
  writeFileSync(file, buf);
}

for (const [path, body] of files) await write(path, body);

// The permission hint: two frames of a switch being turned on, looping.
const hint = (on) =>
  svg(
    372,
    320,
    `<rect width="372" height="320" rx="24" fill="${LIGHT}"/><rect x="40" y="60" width="292" height="70" rx="12" fill="#FFFFFF"/>` +
      `<path d="M64 95h140" ${stroke(TEXT, 10)}/><rect x="240" y="77" width="68" height="36" rx="18" fill="${on ? ACCENT : GREY}"/>` +
      `<circle cx="${on ? 290 : 258}" cy="95" r="14" fill="#FFFFFF"/><rect x="40" y="170" width="292" height="70" rx="12" fill="#FFFFFF"/><path d="M64 205h180" ${stroke(GREY, 10)}/>`,
  );
const frames = await Promise.all([hint(false), hint(true)].map((s) => sharp(Buffer.from(s)).png().toBuffer()));
await sharp(frames, { join: { animated: true } })
  .gif({ loop: 0, delay: [800, 800] })
  .toFile(join(out, 'assets/img/ic_guide_ios_permissions.gif'));
console.log(`wrote ${files.length + 1} pictures under ${out}`);

// The Frames tab's guide clip: a phone sliding up to a frame, which lights up, 6 s at 25 frames per second.
const clip = join(out, 'assets/bind_frame.mp4');
const phoneX = "if(lt(t\\,3)\\,40+t*60\\,220)";
execFileSync('ffmpeg', [
  '-y', '-hide_banner', '-loglevel', 'error',
  '-f', 'lavfi', '-i', 'color=c=0xEFEDFB:s=640x360:r=25:d=6',
  '-vf', [
    'drawbox=x=330:y=70:w=250:h=180:color=0x32395C:t=14',
    "drawbox=x=344:y=84:w=222:h=152:color=0x6743E7@0.85:t=fill:enable='gte(t,3.2)'",
    'drawbox=x=445:y=250:w=20:h=50:color=0x32395C:t=fill',
    `drawbox=x='${phoneX}':y=120:w=90:h=160:color=0x32395C:t=10`,
    `drawbox=x='${phoneX}+20':y=160:w=50:h=50:color=0x6743E7:t=6`,
  ].join(','),
  '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline', '-movflags', '+faststart', '-an', clip,
]);
console.log(`wrote ${clip}`);

// The backup card's vector animations: a turning arc while a backup runs, a check drawn once when it is done.
const still = (k) => ({ a: 0, k });
const eased = (frames) => {
  const value = (v) => (Array.isArray(v) ? v : [v]);
  return { a: 1, k: frames.map(([t, v], i) => (i < frames.length - 1 ? { t, s: value(v), i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } } : { t, s: value(v) })) };
};
const transform = (rotation = still(0), at = [54, 54], position = still([...at, 0]), opacity = still(100)) => ({ o: opacity, r: rotation, p: position, a: still([0, 0, 0]), s: still([100, 100, 100]) });
const group = (items) => ({ ty: 'gr', nm: 'g', it: [...items, { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) }] });
const strokeOf = (rgba, width) => ({ ty: 'st', nm: 's', c: still(rgba), o: still(100), w: still(width), lc: 2, lj: 2 });
const layer = (ind, nm, op, ks, shapes) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 });
const lottie = (nm, op, layers, size = 108) => ({ v: '5.7.4', fr: 30, ip: 0, op, w: size, h: size, nm, ddd: 0, assets: [], layers });
const rectOf = (x, y, w, h, r = 0) => ({ ty: 'rc', nm: 'r', d: 1, p: still([x, y]), s: still([w, h]), r: still(r) });
const fillOf = (rgba) => ({ ty: 'fl', nm: 'f', c: still(rgba), o: still(100), r: 1 });
const accent = [0.404, 0.263, 0.906, 1];
const green = [0.204, 0.78, 0.349, 1];
const running = lottie('backup_ing', 60, [
  layer(1, 'arc', 60, transform(eased([[0, 0], [60, 360]])), [
    group([{ ty: 'el', nm: 'e', p: still([0, 0]), s: still([80, 80]) }, strokeOf(accent, 10), { ty: 'tm', nm: 't', s: still(0), e: still(70), o: still(0), m: 1 }]),
  ]),
]);
const done = lottie('backup_success', 30, [
  layer(1, 'check', 30, transform(), [
    group([
      { ty: 'sh', nm: 'p', ks: still({ i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]], v: [[-20, 2], [-6, 16], [22, -14]], c: false }) },
      strokeOf(green, 10),
      { ty: 'tm', nm: 't', s: still(0), e: eased([[8, 0], [29, 100]]), o: still(0), m: 1 },
    ]),
  ]),
  layer(2, 'ring', 30, transform(), [group([{ ty: 'el', nm: 'e', p: still([0, 0]), s: still([88, 88]) }, strokeOf(green, 8), { ty: 'tm', nm: 't', s: still(0), e: eased([[0, 0], [14, 100]]), o: still(0), m: 1 }])]),
]);
writeFileSync(join(out, 'assets/backup_ing.json'), JSON.stringify(running));
writeFileSync(join(out, 'assets/backup_success.json'), JSON.stringify(done));

// The Drive backup being removed, looping: a ring with a quick arc going round it and a minus in its middle that pulses.
const grey = [0.62, 0.639, 0.722, 1];
const red = [0.878, 0.196, 0.09, 1];
const removing = lottie('backup_removing', 45, [
  layer(1, 'arc', 45, transform(eased([[0, 0], [45, 360]])), [
    group([{ ty: 'el', nm: 'e', p: still([0, 0]), s: still([80, 80]) }, strokeOf(red, 10), { ty: 'tm', nm: 't', s: still(0), e: still(25), o: still(0), m: 1 }]),
  ]),
  layer(2, 'ring', 45, transform(), [group([{ ty: 'el', nm: 'e', p: still([0, 0]), s: still([80, 80]) }, strokeOf(grey, 10)])]),
  layer(3, 'minus', 45, transform(still(0), [54, 54], still([54, 54, 0]), eased([[0, 100], [22, 35], [45, 100]])), [group([rectOf(0, 0, 34, 9, 4.5), fillOf(red)])]),
]);
writeFileSync(join(out, 'assets/backup_removing.json'), JSON.stringify(removing));

// The picker's gift button, looping: the box shakes, its lid hops and comes down again, then it rests.
const white = [1, 1, 1, 1];
const gift = lottie(
  'gift',
  60,
  [
    layer(1, 'lid', 60, transform(eased([[0, 0], [6, -10], [12, 10], [18, -6], [24, 0]]), [48, 80], eased([[0, [48, 80, 0]], [8, [48, 70, 0]], [20, [48, 80, 0]]])), [
      group([rectOf(0, -46, 8, 16, 0), fillOf(white)]),
      group([{ ty: 'el', nm: 'e', p: still([-10, -58]), s: still([18, 12]) }, { ty: 'el', nm: 'e', p: still([10, -58]), s: still([18, 12]) }, strokeOf(accent, 5)]),
      group([rectOf(0, -46, 68, 16, 4), fillOf(accent)]),
    ]),
    layer(2, 'box', 60, transform(eased([[0, 0], [6, -10], [12, 10], [18, -6], [24, 0]]), [48, 80]), [
      group([rectOf(0, -20, 8, 40, 0), fillOf(white)]),
      group([rectOf(0, -20, 58, 40, 4), fillOf(accent)]),
    ]),
  ],
  96,
);
writeFileSync(join(out, 'assets/gift.json'), JSON.stringify(gift));
// The framing hint, looping over 4 s: a frame turns from landscape to portrait and back while the photo behind
// it slides to show which part of it fills the screen.
const frameSize = eased([[0, [96, 60]], [24, [60, 96]], [60, [60, 96]], [84, [96, 60]], [120, [96, 60]]]);
const sky = [0.749, 0.89, 0.969, 1];
const hill = [0.357, 0.667, 0.42, 1];
const sun = [0.969, 0.788, 0.282, 1];
const ink = [0.196, 0.224, 0.361, 1];
const slide = (y) => eased([[0, [100, y, 0]], [24, [100, y, 0]], [42, [86, y, 0]], [60, [114, y, 0]], [84, [100, y, 0]], [120, [100, y, 0]]]);
const maskOf = (size) => ({ mode: 'a', inv: false, o: still(100), x: still(0), pt: size });
const framing = lottie(
  'important_animation_new',
  120,
  [
    layer(1, 'frame', 120, transform(still(0), [0, 0], still([100, 70, 0])), [group([{ ty: 'rc', nm: 'r', d: 1, p: still([0, 0]), s: frameSize, r: still(3) }, strokeOf(ink, 5)])]),
    {
      ...layer(2, 'photo', 120, transform(still(0), [0, 0], slide(70)), [
        group([{ ty: 'el', nm: 'e', p: still([34, -26]), s: still([20, 20]) }, fillOf(sun)]),
        group([{ ty: 'sh', nm: 'p', ks: still({ i: [[0, 0], [0, 0], [0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0], [0, 0], [0, 0]], v: [[-70, 50], [-30, 0], [0, 30], [24, 8], [70, 50]], c: true }) }, fillOf(hill)]),
        group([rectOf(0, 0, 140, 100, 0), fillOf(sky)]),
      ]),
      hasMask: true,
      masksProperties: [
        maskOf(
          eased([
            [0, framePath(96, 60, 0)],
            [24, framePath(60, 96, 0)],
            [42, framePath(60, 96, -14)],
            [60, framePath(60, 96, 14)],
            [84, framePath(96, 60, 0)],
            [120, framePath(96, 60, 0)],
          ]),
        ),
      ],
    },
    layer(3, 'dot', 120, transform(still(0), [0, 0], slide(132)), [group([{ ty: 'el', nm: 'e', p: still([0, 0]), s: still([8, 8]) }, fillOf(accent)])]),
  ],
  200,
);
framing.h = 140;
/** The frame's opening in the photo layer's own coordinates (the layer slides by `dx`, the opening stays). */
function framePath(w, h, dx) {
  const x = -w / 2 - dx;
  const y = -h / 2;
  const corners = [[x, y], [x + w, y], [x + w, y + h], [x, y + h]];
  return { i: corners.map(() => [0, 0]), o: corners.map(() => [0, 0]), v: corners, c: true };
}
writeFileSync(join(out, 'assets/important_animation_new.json'), JSON.stringify(framing));

console.log('wrote the backup, gift and framing-hint animations');

const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt > 0) await contactSheet(resolve(process.argv[sheetAt + 1] ?? 'sheet.png'), [...files.map(([path]) => path), 'assets/img/ic_guide_ios_permissions.gif']);

/** Pages of eight by six cells; a picture is fitted into a square pane, shown on white and on the app's dark colour. */
async function contactSheet(target, paths) {
  const cols = 8;
  const rows = 6;
  const cw = 200;
  const ch = 150;
  const pane = 88;
  const perPage = cols * rows;
  const escape = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const written = [];
  for (let page = 0; page * perPage < paths.length; page++) {
    const cells = [];
    for (const [i, path] of paths.slice(page * perPage, (page + 1) * perPage).entries()) {
      const x = (i % cols) * cw;
      const y = Math.floor(i / cols) * ch;
      const file = join(out, path);
      const png = await sharp(readFileSync(file)).png().toBuffer();
      const { width, height } = await sharp(png).metadata();
      const href = `data:image/png;base64,${png.toString('base64')}`;
      const name = path.replace(/^assets\/(img\/)?/, '');
      cells.push(
        `<rect x="${x + 8}" y="${y + 8}" width="${pane}" height="${pane}" fill="#FFFFFF" stroke="#D0D3E0"/>` +
          `<rect x="${x + 8 + pane + 8}" y="${y + 8}" width="${pane}" height="${pane}" fill="${TEXT}"/>` +
          `<image x="${x + 8}" y="${y + 8}" width="${pane}" height="${pane}" href="${href}" preserveAspectRatio="xMidYMid meet"/>` +
          `<image x="${x + 16 + pane}" y="${y + 8}" width="${pane}" height="${pane}" href="${href}" preserveAspectRatio="xMidYMid meet"/>` +
          `<text x="${x + 8}" y="${y + pane + 26}" font-family="Arial, Helvetica, sans-serif" font-size="11" fill="#000000">${escape(name.length > 30 ? `${name.slice(0, 29)}…` : name)}</text>` +
          `<text x="${x + 8}" y="${y + pane + 40}" font-family="Arial, Helvetica, sans-serif" font-size="10" fill="#666666">${width} × ${height}, ${readFileSync(file).length} B</text>`,
      );
    }
    const name = page === 0 ? target : target.replace(/(\.png)?$/, `-${page + 1}.png`);
    mkdirSync(dirname(name), { recursive: true });
    await sharp(Buffer.from(svg(cols * cw, rows * ch, `<rect width="100%" height="100%" fill="#F4F4F8"/>${cells.join('')}`))).png().toFile(name);
    written.push(name);
  }
  console.log(`wrote the contact sheet: ${written.join(', ')}`);
}
