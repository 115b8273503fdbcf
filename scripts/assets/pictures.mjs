// Every bundled picture the app shows, as [path under public/, svg], in the order they are written.
import { ACCENT, GREY, LIGHT, TEXT, glyph, icon, scene, stroke, svg } from './drawing.mjs';

/** [path under public/, svg]; tab icons come in a normal (_n) and a selected (_s) look. */
export const files = [];
/**
 * The path already has its raster extension while the body is still SVG text. Nothing here checks
 * for repeats, so adding a path twice leaves two entries in the list.
 */
const add = (path, body) => files.push([path, body]);
// Each pair is a file name part and a glyph key, kept apart because they often differ: 'my' with
// 'person' gives ic_my_n.png in GREY and ic_my_s.png in ACCENT. Six pairs make twelve entries.
for (const [name, g] of [['home_frames', 'frame'], ['photo', 'photo'], ['history', 'history'], ['my', 'person'], ['blessing_card', 'card'], ['blessing_dm', 'chat']]) {
  add(`assets/img/ic_${name}_n.png`, icon(g, GREY));
  add(`assets/img/ic_${name}_s.png`, icon(g, ACCENT));
}
// The same pairing of file name and glyph key, but with a single look for each name.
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
// A chevron with its tip at x = 62, drawn directly because it is thinner than the arrow glyph.
add('assets/img/ic_getinto.png', svg(96, 96, `<path d="M38 24l24 24-24 24" ${stroke(GREY, 7)}/>`));
// Mirrored about x = 48: 38 becomes 58 and the tip moves from 62 to 34.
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
// At 3.33 the 96 grid is about 320 wide, and 136 + 160 = 296 puts its centre at half of 592. The
// badge lies outside the scaled group, so its coordinates are in picture units; the dash from 406
// to 434 is centred on the disc at 420.
add('assets/img/img_not_found.png', scene(592, 592, `<g transform="translate(136 120) scale(3.33)">${glyph.bell(GREY)}</g><circle cx="420" cy="170" r="34" fill="${ACCENT}"/><path d="M406 170h28" ${stroke('#FFFFFF', 10)}/>`));
/**
 * The shared base of the two link states. The glyph grows to 144 units and is centred across at 48
 * + 72 = 120. The badge comes last, in unscaled 240-unit coordinates, so that it covers the
 * glyph's lower right part.
 */
const alexaState = (badge) =>
  svg(240, 240, `<circle cx="120" cy="120" r="112" fill="${LIGHT}"/><g transform="translate(48 44) scale(1.5)">${glyph.voice(ACCENT)}</g>${badge}`);
add('assets/img/ic_alexa_disable.png', alexaState(`<circle cx="184" cy="180" r="30" fill="${GREY}"/><path d="M168 180h32" ${stroke('#FFFFFF', 8)}/>`));
add('assets/img/ic_alexa_link_success.png', alexaState(`<circle cx="184" cy="180" r="30" fill="#2DB36F"/><path d="M170 181l9 9 18-19" ${stroke('#FFFFFF', 8)}/>`));
add('assets/img/ic_notice_photoreceived_success.png', svg(88, 88, `<circle cx="44" cy="44" r="40" fill="#2DB36F"/><path d="M26 46l12 12 24-26" ${stroke('#FFFFFF', 7)}/>`));
// The Frames tab and its pages.
add('assets/img/ic_frame_add_frame.png', icon('plus', TEXT));
// Several file names carry the same drawing. Each path still needs an entry of its own, since an
// entry holds exactly one path.
add('assets/img/ic_add.png', icon('plus', TEXT));
add('assets/img/ic_add_dark.png', icon('plus', TEXT));
// The bg of icon() is a rounded square, so pictures on a round plate put their own circle before
// the glyph. Radius 48 makes the disc touch all four edges.
add('assets/img/ic_add_gray.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${LIGHT}"/>` + glyph.plus(GREY)));
add('assets/img/ic_device_refresh.png', icon('refresh', ACCENT));
add('assets/img/ic_frame_online.png', icon('frame', ACCENT, LIGHT));
add('assets/img/ic_frame_offline.png', icon('frame', GREY, '#F1F1F4'));
// The frame row's edit button opens the frame's member management: people with a pencil.
add('assets/img/ic_frames_edit.png', svg(96, 96, `<g transform="scale(0.85)">${glyph.people(ACCENT)}</g><circle cx="72" cy="72" r="20" fill="#FFFFFF"/><g transform="translate(52 52) scale(0.42)">${glyph.pencil(ACCENT)}</g>`));
add('assets/img/ic_frame_scan_qr.png', icon('scan', ACCENT));
add('assets/img/ic_frame_pairing_code.png', icon('code', ACCENT));
add('assets/img/ic_btn_do.png', icon('arrow', ACCENT));
// The opacity belongs to the disc alone, so the triangle stays fully opaque.
add('assets/img/ic_play_video.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FFFFFF" opacity="0.9"/>` + glyph.play(ACCENT)));
add('assets/img/ic_play.png', icon('play', '#FFFFFF'));
add('assets/img/ic_rename_white.png', icon('pencil', '#FFFFFF'));
add('assets/img/ic_settings_white.png', icon('gear', '#FFFFFF'));
add('assets/img/ic_delete_white.png', icon('trash', '#FFFFFF'));
add('assets/img/ic_delete_user.png', icon('minus', '#E03217'));
add('assets/img/ic_download.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${ACCENT}"/>` + glyph.download('#FFFFFF')));
add('assets/img/ic_copy.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${ACCENT}"/>` + glyph.copy('#FFFFFF')));
add('assets/img/ic_gallery.png', icon('gallery', '#FFFFFF'));
// The fill repeats the value of TEXT as a literal, so it does not follow a change of that
// constant.
add('assets/img/img_triangle.png', svg(32, 16, `<path d="M0 16L16 0l16 16z" fill="#32395C"/>`));
// The glow fills the upper 104 units, from clear to 80 percent, and the solid line takes the last
// 4, which makes 108. The gradient id need only be unique within its own SVG, because each picture
// is a separate document.
add('assets/img/ic_scanning_line.png', svg(750, 108, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0.8"/></linearGradient></defs><rect width="750" height="104" fill="url(#g)"/><rect y="104" width="750" height="4" fill="${ACCENT}"/>`));
add('assets/img/ic_frame_btn.png', svg(600, 120, `<rect width="600" height="120" rx="24" fill="#FFFFFF"/>`));
add('assets/img/ic_score_close.png', icon('close', GREY));
add('assets/ic_clear.png', icon('clear', GREY));
add('assets/ic_radio_normal.png', icon('radioOff'));
add('assets/ic_radio_checked.png', icon('radioOn', ACCENT));
add('assets/img/ic_done_next.png', icon('next', GREY));
add('assets/img/ic_done_next_s.png', icon('next', ACCENT));
// The mirrored pair uses the same two colours as the pair before it, so each state has a
// counterpart for right-to-left layouts.
add('assets/img/ic_done_next_rtl.png', icon('nextRtl', GREY));
add('assets/img/ic_done_next_s_rtl.png', icon('nextRtl', ACCENT));
add('assets/img/ic_socre.png', icon('star', ACCENT, LIGHT));
add('assets/img/ic_complete_score.png', icon('check', ACCENT));
add('assets/img/ic_get_problem.png', icon('problem', ACCENT));
add('assets/img/ic_alexa_error.png', icon('alert', ACCENT));
add('assets/img/ic_headportrait.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${LIGHT}"/><circle cx="48" cy="38" r="16" fill="${ACCENT}"/><path d="M18 82c6-16 16-22 30-22s24 6 30 22z" fill="${ACCENT}"/>`));
add('assets/img/ic_logo_photo.png', svg(96, 96, `<rect width="96" height="96" rx="22" fill="${ACCENT}"/>` + glyph.photo('#FFFFFF')));
// The plate has square corners here, unlike the rounded ones of icon() and the logo, so the whole
// square is covered.
add('assets/img/ic_photo_defalut.png', svg(96, 96, `<rect width="96" height="96" fill="${LIGHT}"/>` + glyph.photo(GREY)));
// The cross is appended after the photo glyph so that it is painted over it, in the lower right
// between 60 and 80.
add('assets/img/ic_small_phpto_lodingfail.png', svg(96, 96, `<rect width="96" height="96" fill="${LIGHT}"/>` + glyph.photo(GREY) + `<path d="M60 60l20 20M80 60L60 80" ${stroke(ACCENT, 6)}/>`));

// The sign-in pages: provider marks (a letter on the provider's colour), field controls and pictures.
const letter = (bg, ch, fg = '#FFFFFF') =>
  svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${bg}"/><text x="48" y="64" font-family="Arial, Helvetica, sans-serif" font-size="46" font-weight="700" text-anchor="middle" fill="${fg}">${ch}</text>`);
// letter() centres the character across with text-anchor. An SVG text's y is its baseline, not its
// middle, so it is set to 64, which is 16 below the disc's centre, to balance capitals at size 46.
// The result depends on the fonts the renderer finds.
add('assets/img/ic_logo_apple.png', letter('#1C1F31', 'A'));
add('assets/img/ic_logo_wechat.png', letter('#2DC100', 'W'));
add('assets/img/ic_email.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${ACCENT}"/>` + glyph.mail('#FFFFFF')));
// The letter colour has to be given here, because the default white would vanish on a white disc.
add('assets/img/ic_google_login.png', letter('#FFFFFF', 'G', '#4285F4'));
add('assets/img/ic_facebook_login.png', letter('#1877F2', 'f'));
/**
 * Both states share one outline, so the eye does not move when the pictures are swapped. The open
 * one gets a pupil, the closed one a diagonal stroke in its place.
 */
const eye = (open) =>
  svg(96, 96, `<path d="M10 48c12-18 24-26 38-26s26 8 38 26c-12 18-24 26-38 26S22 66 10 48z" ${stroke(GREY, 6)}/>` + (open ? `<circle cx="48" cy="48" r="10" fill="${GREY}"/>` : `<path d="M20 76L76 20" ${stroke(GREY, 6)}/>`));
add('assets/img/ic_password_gone.png', eye(false));
add('assets/img/ic_password_visiable.png', eye(true));
add('assets/img/ic_clear_input.png', icon('clear', GREY));
add('assets/img/ic_next.png', svg(96, 96, `<path d="M38 24l24 24-24 24" ${stroke('#FFFFFF', 9)}/>`));
add('assets/img/ic_switch.png', svg(96, 96, `<path d="M20 36h52l-12-12M76 60H24l12 12" ${stroke(ACCENT, 7)}/>`));
add('assets/img/ic_previous.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FFFFFF"/><path d="M54 30L36 48l18 18" ${stroke(TEXT, 7)}/>`));
// The previous arrow mirrored about x = 48: 54 becomes 42 and the tip goes from 36 to 60.
add('assets/img/ic_previous_rtl.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FFFFFF"/><path d="M42 30l18 18-18 18" ${stroke(TEXT, 7)}/>`));
add('assets/img/ic_back.png', svg(96, 96, `<path d="M58 24L34 48l24 24" ${stroke(TEXT, 7)}/>`));
// The frame settings rows.
add('assets/img/ic_arrow_right_gray.png', svg(96, 96, `<path d="M38 24l24 24-24 24" ${stroke(GREY, 7)}/>`));
// The mark fills the first 96 units and the text starts at 116, leaving a gap of 20.
add('assets/img/ic_login_logo.png', svg(360, 96, `<rect width="96" height="96" rx="22" fill="${ACCENT}"/>` + glyph.photo('#FFFFFF') + `<text x="116" y="66" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" fill="${TEXT}">Mirva</text>`));
// The layout is mirrored but the letters are not. The mark starts at 360 - 96 = 264, and the text
// is anchored at its end at 244, which keeps the gap of 20. The glyph is drawn from the origin, so
// it needs a translate where the rect takes an x.
add('assets/img/ic_login_logo_rtl.png', svg(360, 96, `<rect x="264" width="96" height="96" rx="22" fill="${ACCENT}"/><g transform="translate(264 0)">${glyph.photo('#FFFFFF')}</g><text x="244" y="66" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" text-anchor="end" fill="${TEXT}">Mirva</text>`));
/**
 * The circles scale with the picture and run past its edges, where the viewport cuts them off. At
 * 750 x 560 the first has its centre at (637.5, 112) and radius 196, so it passes the right edge.
 * The helpers below are function declarations and therefore hoisted, so their place after this
 * line does not matter.
 */
const loginBackdrop = (w, h) =>
  svg(w, h, `<rect width="${w}" height="${h}" fill="${LIGHT}"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#DCD6FA"/><circle cx="${w * 0.1}" cy="${h * 0.9}" r="${h * 0.3}" fill="#E6E1FB"/>` + framedInside(w, h));
// The frame sits right of centre with a margin on every side, whatever the picture's proportions.
function framedInside(w, h) {
  // The scale takes the tighter of two limits: a width of 30 percent of the picture, or a height
  // of 100/240 of it. For 750 x 560 that is min(1.607, 2.333) = 1.607, a frame 225 wide. Under the
  // height limit the frame ends at about 0.72 of h, since it starts at 0.3.
  const s = Math.min((w * 0.3) / 140, h / 240);
  // The x leaves 8 percent of the width free on the right: 750 - 225 - 60 = 465.
  return `<g transform="translate(${w - 140 * s - w * 0.08} ${h * 0.3}) scale(${s})">${framedSmall()}</g>`;
}
/**
 * Drawn at the origin in a box of 140 x 100. framedInside relies on both numbers, the width
 * directly and the height through its divisor 240, so a new size here must be carried over there.
 */
function framedSmall() {
  return `<rect x="0" y="0" width="140" height="100" rx="10" fill="#FFFFFF" stroke="${TEXT}" stroke-width="6"/><path d="M16 84l34-40 24 24 18-18 32 34" ${stroke(ACCENT, 8)}/>`;
}
add('assets/img/bg_login.png', loginBackdrop(750, 560));
add('assets/img/ic_bg_login.png', loginBackdrop(750, 480));
// Scaled by 1.5 the glyph is 144 wide, and the offset of 48 centres it in 240.
add('assets/img/ic_signup_completed.png', svg(240, 240, `<circle cx="120" cy="120" r="110" fill="${LIGHT}"/><g transform="translate(48 48) scale(1.5)">${glyph.check(ACCENT)}</g>`));
add('assets/img/ic_password_successful.png', svg(240, 240, `<circle cx="120" cy="120" r="110" fill="${LIGHT}"/><g transform="translate(48 48) scale(1.5)">${glyph.lock(ACCENT)}</g>`));

// Larger pictures: the guide pages, the what's-new picture and the permission hint.
const framed = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="#FFFFFF" stroke="${TEXT}" stroke-width="8"/>`;
// The picture inside the frame and the stand use absolute coordinates and do not follow the
// arguments of framed(). The box ends at 150 + 270 = 420, exactly where the stand's post begins,
// so moving the box means moving both paths.
add('assets/img/ic_guide_1.png', scene(600, 600, `${framed(110, 150, 380, 270)}<path d="M150 380l90-100 60 60 50-50 100 90" ${stroke(ACCENT, 14)}/><path d="M260 470h80M300 420v50" ${stroke(TEXT, 12)}/>`));
// The arrow fits the 80-unit gap between the upright shape, which ends at 250, and the frame,
// which starts at 330.
add('assets/img/ic_guide_2.png', scene(600, 600, `<rect x="90" y="140" width="160" height="300" rx="24" fill="#FFFFFF" stroke="${TEXT}" stroke-width="8"/>${framed(330, 200, 200, 150)}<path d="M270 290h50M300 270l20 20-20 20" ${stroke(ACCENT, 12)}/>`));
add('assets/img/ic_guide_3.png', scene(600, 600, `${framed(120, 150, 360, 260)}<path d="M230 290l50 50 100-100" ${stroke(ACCENT, 18)}/><path d="M260 460h80M300 410v50" ${stroke(TEXT, 12)}/>`));
add('assets/img/ic_feature.png', scene(640, 400, `${framed(180, 80, 280, 200)}<path d="M210 250l70-80 50 50 40-40 60 70" ${stroke(ACCENT, 12)}/><circle cx="520" cy="90" r="30" fill="${ACCENT}"/>`));

// The frame is centred across at 120 + 176 = 296, the cross has the same middle, and the post
// starts at the frame's lower edge, 400.
add('assets/img/ic_noframes.png', scene(592, 592, `${framed(120, 150, 352, 250)}<path d="M250 250l92 92M342 250l-92 92" ${stroke(GREY, 16)}/><path d="M256 470h80M296 400v70" ${stroke(TEXT, 12)}/>`));
add('assets/img/ic_web_login.png', scene(464, 464, `<g transform="translate(72 72) scale(3.33)">${glyph.monitor(ACCENT)}</g>`));
add('assets/img/ic_frame_add_bg.png', svg(750, 756, `<rect width="750" height="756" fill="${LIGHT}"/>${framed(195, 260, 360, 250)}<path d="M235 470l80-90 55 55 45-45 100 80" ${stroke(ACCENT, 12)}/>`));
/**
 * A stroke straddles its path, so the rect is inset by half the thickness to keep the whole stroke
 * inside the picture. With 240 x 168 and t = 24 the rect starts at 12, and the opening left inside
 * is 192 x 120.
 */
const border = (w, h, t) => svg(w, h, `<rect x="${t / 2}" y="${t / 2}" width="${w - t}" height="${h - t}" rx="${t}" fill="none" stroke="${TEXT}" stroke-width="${t}"/>`);
add('assets/img/ic_frame_border.png', border(240, 168, 24));
add('assets/img/ic_frame_border_big.png', border(592, 414, 58));
/**
 * Scaling by h / 192 makes the 96 grid half as high as the picture, and the offsets centre it: 192
 * x 120 gives a glyph 60 units square at (66, 30). The width must be at least half the height, or
 * the glyph's box no longer fits.
 */
const placeholder = (w, h) => svg(w, h, `<rect width="${w}" height="${h}" fill="${LIGHT}"/><g transform="translate(${w / 2 - h / 4} ${h / 4}) scale(${h / 192})">${glyph.photo(GREY)}</g>`);
// The placeholder sizes equal the openings of the two borders above: 240 - 48 by 168 - 48, and 592
// - 116 by 414 - 116. Change a border's size or thickness and its placeholder has to follow.
add('assets/img/ic_frame_placeholder.png', placeholder(192, 120));
add('assets/img/ic_frame_placeholder_big.png', placeholder(476, 298));

// Greeting cards. Card templates are landscape, as the preview and the template row show them; each words
// template is a bubble behind the scrolling text, so its fill stands off that template's text colour.
const cardColours = ['#6743E7', '#F68A97', '#F6E19E', '#AA8B6F', '#4F5C6C', '#7BC8A4', '#5AA9E6', '#E76F51', '#9B5DE5', '#32395C'];
/**
 * Each entry is a function from colour to markup on the 96 grid, so local drawings and entries of
 * glyph can stand side by side.
 */
const motifs = [
  (c) => `<path d="M48 80S16 60 16 38a16 16 0 0 1 32-4 16 16 0 0 1 32 4c0 22-32 42-32 42z" fill="${c}"/>`,
  glyph.star,
  (c) => glyph.gift(c),
  (c) => `<circle cx="48" cy="40" r="22" fill="${c}"/><path d="M48 62l-6 8h12zM48 70c0 8 6 10 0 18" ${stroke(c, 3)}/>`,
  (c) => `<path d="M48 14v68M14 48h68M24 24l48 48M72 24L24 72" ${stroke(c, 6)}/>`,
];
// The index ends up in the file name, so reordering the colours changes what an existing name
// shows. There are ten colours and five motifs, so each motif appears twice: card 7 uses motif 7 %
// 5 = 2, the gift, as card 2 does.
cardColours.forEach((c, i) => {
  // Pale cards get dark ink. They are recognised by their exact string, so a colour edited in the
  // list above must be edited here too, or its card falls back to white ink.
  const ink = ['#F6E19E', '#7BC8A4', '#F68A97'].includes(c) ? TEXT : '#FFFFFF';
  // The motif is 96 * 1.25 = 120 units square, and 128 + 60 = 188 and 58 + 60 = 118 put its centre
  // in the middle of the 376 x 236 card.
  add(
    `assets/img/ic_blessing_card_style_${i}.webp`,
    svg(376, 236, `<rect width="376" height="236" rx="20" fill="${c}"/><rect x="16" y="16" width="344" height="204" rx="12" fill="none" stroke="${ink}" stroke-width="5" opacity="0.6"/><g transform="translate(128 58) scale(1.25)" opacity="0.9">${motifs[i % motifs.length](ink)}</g>`),
  );
});
/**
 * wordInk and wordFill are read by the same index and must keep the same length and order. Entry
 * 4, for example, is white ink on an ACCENT fill.
 */
const wordInk = ['#4F5C6C', '#F68A97', '#F6E19E', '#AA8B6F', '#FFFFFF'];
const wordFill = ['#FFFFFF', '#3B2F6B', '#32395C', '#FBF3E8', ACCENT];
/**
 * A radius of half the rect's height turns the ends into half circles. The inset of 3 leaves room
 * for the outer half of the 4-unit stroke, with 1 unit to spare.
 */
const bubble = (w, h, fill, ink) => `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="${fill}" stroke="${ink}" stroke-width="4" stroke-opacity="0.5"/>`;
wordInk.forEach((ink, i) => {
  // The small tile: a 100 x 48 bubble moved by (10, 36) is centred in 120 x 120, and a short dash
  // in the ink colour takes the place of the words.
  add(`assets/img/ic_blessing_bullet_style_${i}.webp`, svg(120, 120, `<rect width="120" height="120" rx="16" fill="${LIGHT}"/><g transform="translate(10 36)">${bubble(100, 48, wordFill[i], ink)}</g><path d="M34 60h52" ${stroke(ink, 8)}/>`));
  // The large bubble spans the full width, with 53 units clear above and below: 53 + 160 + 53 =
  // 266.
  add(`assets/img/ic_blessing_bullet_chat_style_${i}.webp`, svg(534, 266, `<g transform="translate(0 53)">${bubble(534, 160, wordFill[i], ink)}</g>`));
});
// The composer and the card history: the preview backdrop, the page background, the display ways, tags and boxes.
add(
  'assets/img/ic_blessing_effect_frame.webp',
  svg(750, 493, `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E4DCFC"/><stop offset="1" stop-color="#F6E9F4"/></linearGradient></defs><rect width="750" height="493" fill="url(#f)"/>` +
    [[80, 70, 10], [660, 90, 14], [110, 410, 12], [640, 400, 9], [375, 40, 7], [700, 250, 8], [40, 240, 7]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="0.8"/>`).join('')),
);
// The last stop is at 0.5, and a gradient continues with its last colour, so everything below y =
// 600 is one flat tone.
add('assets/img/ic_blessing_bg.png', svg(750, 1200, `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EFEAFD"/><stop offset="0.5" stop-color="#F8F7FC"/></linearGradient></defs><rect width="750" height="1200" fill="url(#b)"/>`));
add('assets/img/ic_blessing_rule.png', svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#FFFFFF"/>` + glyph.help(ACCENT)));
add('assets/img/ic_blessing_clear.png', icon('trash', TEXT));
add('assets/img/ic_blessing_type_manua.png', svg(96, 96, `<g transform="translate(4 0) scale(0.8)">${glyph.gift(ACCENT)}</g><circle cx="74" cy="74" r="7" fill="${ACCENT}"/><circle cx="74" cy="74" r="16" ${stroke(ACCENT, 4)} opacity="0.5"/>`));
// The triangle's corners average to (48, 48), the centre of the refresh ring around it.
add('assets/img/ic_blessing_type_auto.png', svg(96, 96, glyph.refresh(ACCENT) + `<path d="M42 36l18 12-18 12z" fill="${ACCENT}"/>`));
/**
 * A triangle over the upper left half, rounded at its outer corner. The inner glyph shrinks to
 * about 40 units and ends near (44, 44); the two add up to less than 96, so it stays on the
 * coloured side of the diagonal.
 */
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
// The badge is painted over the cloud's lower right part. Its exclamation mark is a stroke plus a
// separate dot, both centred on the disc's x of 72.
add('assets/ic_backup_failed.png', svg(108, 108, `<path d="M30 78a20 20 0 0 1 2-40 26 26 0 0 1 50 6 17 17 0 0 1-4 34z" fill="${LIGHT}" stroke="${GREY}" stroke-width="5"/><circle cx="72" cy="74" r="20" fill="#E03217"/><path d="M72 64v12" ${stroke('#FFFFFF', 6)}/><circle cx="72" cy="84" r="3.5" fill="#FFFFFF"/>`));
add('assets/ic_backup_empty.png', scene(592, 592, `<path d="M170 400a70 70 0 0 1 8-140 96 96 0 0 1 184 20 62 62 0 0 1-12 120z" fill="#FFFFFF" stroke="${GREY}" stroke-width="12"/><path d="M250 330h92" ${stroke(GREY, 14)}/>`));
add('assets/img/ic_download_dark.png', icon('download', TEXT));
add('assets/img/ic_default_small.png', svg(96, 96, `<rect width="96" height="96" fill="${LIGHT}"/>` + glyph.photo(GREY)));
// The photo and the cross share one group, so they keep their relative position when enlarged. 255
// + 240 + 255 = 750 centres them.
add('assets/img/ic_default_phpto_lodingfail.png', svg(750, 750, `<rect width="750" height="750" fill="${LIGHT}"/><g transform="translate(255 255) scale(2.5)">${glyph.photo(GREY)}<path d="M60 60l20 20M80 60L60 80" ${stroke(ACCENT, 6)}/></g>`));
// The History tab, its tiles and detail pages.
add('assets/img/ic_nohistory.png', svg(296, 296, `<circle cx="148" cy="148" r="140" fill="${LIGHT}"/><g transform="translate(52 52) scale(2)">${glyph.history(GREY)}</g>`));
add('assets/img/ic_gift_n.png', icon('gift', TEXT));
add('assets/img/ic_delete.png', icon('trash', GREY));
// The second path is the fold of the paper plane, from the inner corner at (46, 56) to the nose at
// (80, 18).
add('assets/img/ic_send.png', svg(96, 96, `<path d="M16 46l64-28-22 62-12-24z" ${stroke(ACCENT)}/><path d="M46 56l34-38" ${stroke(ACCENT, 5)}/>`));
add('assets/img/ic_withdraw.png', svg(96, 96, `<path d="M34 26L18 42l16 16" ${stroke(ACCENT)}/><path d="M18 42h40a20 20 0 0 1 0 40H40" ${stroke(ACCENT)}/>`));
add('assets/img/ic_refresh.png', icon('refresh', ACCENT));
add('assets/img/ic_gallery_video.png', svg(96, 96, `<circle cx="48" cy="48" r="40" fill="#000000" opacity="0.45"/>` + glyph.play('#FFFFFF')));
add('assets/img/ic_frame_state_fail.png', icon('problem', '#E5484D'));
// The withdraw selector: the select-all icon (ticked and not) and the fade over the bottom of a scrolling grid.
add('assets/img/ic_optional_select_n.png', icon('check', ACCENT));
// The ring reaches 34 + 2.5 = 36.5, close to the 36 of the filled check disc above, so the icon
// keeps its size when it is toggled.
add('assets/img/ic_optional_select.png', svg(96, 96, `<circle cx="48" cy="48" r="34" ${stroke(GREY, 5)}/>`));
// Both stops are white and differ in opacity alone, so the fade adds no tint of its own. A stop
// without an opacity is fully opaque.
add('assets/img/img_dialogue_mask.png', svg(600, 60, `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="600" height="60" fill="url(#m)"/>`));
add('assets/img/ic_frame_state_success.png', icon('check', '#2DB36F'));
// The disc has the radius of the problem and check glyphs, 36, so the three sending states are
// equally large.
add('assets/img/ic_frame_state_conduct.png', svg(96, 96, `<circle cx="48" cy="48" r="36" fill="${ACCENT}"/><path d="M48 30v20l12 8" ${stroke('#FFFFFF', 7)}/>`));
add('assets/img/ic_frame.png', icon('frame', TEXT));
add('assets/img/ic_live_w.png', svg(64, 64, `<circle cx="32" cy="32" r="8" fill="#FFFFFF"/><circle cx="32" cy="32" r="16" ${stroke('#FFFFFF', 4)}/><circle cx="32" cy="32" r="26" ${stroke('#FFFFFF', 4)} stroke-dasharray="4 6"/>`));
add('assets/img/ic_live_on.png', svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#000000" opacity="0.35"/><circle cx="48" cy="48" r="10" fill="#FFFFFF"/><circle cx="48" cy="48" r="22" ${stroke('#FFFFFF', 5)}/>`));
// The same mark as the one above, with a slash added last so that it crosses the disc and the
// ring.
add('assets/img/ic_live_off.png', svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#000000" opacity="0.35"/><circle cx="48" cy="48" r="10" fill="#FFFFFF"/><circle cx="48" cy="48" r="22" ${stroke('#FFFFFF', 5)}/><path d="M22 22l52 52" ${stroke('#FFFFFF', 6)}/>`));

// Pictures of the sending, photo and permission screens.
const look = { default: GREY, active: ACCENT, alert: '#FFFFFF' };
/**
 * The filled inner box stops short of the outline on all sides, which shows a picture fitted whole
 * with margins around it.
 */
const fitGlyph = (c) => `<rect x="16" y="16" width="64" height="64" rx="6" ${stroke(c, 5)}/><rect x="28" y="34" width="40" height="28" rx="3" fill="${c}"/>`;
/**
 * The outer square is solid, so the corner marks need a second colour that stands out from c.
 */
const fillGlyph = (c, inner) => `<rect x="16" y="16" width="64" height="64" rx="6" fill="${c}"/><path d="M30 30l-8-8M66 30l8-8M30 66l-8 8M66 66l8 8" ${stroke(inner, 4)}/>`;
const landscapeGlyph = (c) => `<rect x="12" y="26" width="72" height="44" rx="6" ${stroke(c, 6)}/>`;
/**
 * The landscape shape with its width and height exchanged, 72 x 44 against 44 x 72; both are
 * centred on (48, 48).
 */
const portraitGlyph = (c) => `<rect x="26" y="12" width="44" height="72" rx="6" ${stroke(c, 6)}/>`;
// The keys of look become the end of the file names, so renaming one renames four files. Three
// looks times four shapes make twelve entries.
for (const [kind, c] of Object.entries(look)) {
  // The alert look reverses the colours: a white shape on an ACCENT disc, which must come before
  // the shape in the markup.
  const bg = kind === 'alert' ? `<circle cx="48" cy="48" r="48" fill="${ACCENT}"/>` : '';
  add(`assets/img/ic_fit_${kind}.png`, svg(96, 96, bg + fitGlyph(c)));
  // With the alert look the square itself is white, so its corner marks switch to ACCENT; white
  // ones would disappear.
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
// The triangle is symmetric about x = 16, so the right-to-left file gets the same markup as the
// other one.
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
// The video tile is drawn here on the 96 grid instead of taken from glyph, with the scale, offset
// and cross of the failed photo picture.
add('assets/img/ic_default_video_lodingfail.png', svg(750, 750, `<rect width="750" height="750" fill="${LIGHT}"/><g transform="translate(255 255) scale(2.5)"><rect x="14" y="22" width="68" height="52" rx="8" ${stroke(GREY)}/><path d="M40 36l20 12-20 12z" fill="${GREY}"/><path d="M60 60l20 20M80 60L60 80" ${stroke(ACCENT, 6)}/></g>`));
/**
 * The body is painted over a disc of radius 110 and uses the coordinates of the 320 x 240 picture.
 */
const emptyScene = (body) => svg(320, 240, `<circle cx="160" cy="120" r="110" fill="${LIGHT}"/>${body}`);
add('assets/img/img_nohistory_su.png', emptyScene(`<g transform="translate(100 60) scale(1.25)">${glyph.inbox(GREY)}</g>`));
// The main glyph is 120 units square and centred at (160, 120). The small one ends near (234,
// 194), about 104 from the disc's centre, so it stays within the radius of 110.
add('assets/img/img_nopermission.png', emptyScene(`<g transform="translate(100 60) scale(1.25)">${glyph.photo(GREY)}</g><g transform="translate(176 136) scale(0.6)">${glyph.lock(ACCENT)}</g>`));
add('assets/img/img_limit_permission.png', emptyScene(`<g transform="translate(100 60) scale(1.25)">${glyph.photo(GREY)}</g><g transform="translate(176 136) scale(0.6)">${glyph.alert(ACCENT)}</g>`));

// The picker: the back-to-top button, the empty library's two buttons, the header without an asset, the album
// button's arrows, the header's tick (its circle is the button's own colour), the camera cell, the preview's
// select box and its live pill and menu.
add('assets/img/ic_top.png', svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#FFFFFF"/><path d="M30 54l18-18 18 18" ${stroke(TEXT, 8)}/>`));
/**
 * The width is a parameter because scaling thins the lines: 7 under scale(0.7) is drawn as 4.9,
 * where the default 6 would come out as 4.2.
 */
const cameraGlyph = (c, w = 6) => `<path d="M14 32a6 6 0 0 1 6-6h12l6-8h20l6 8h12a6 6 0 0 1 6 6v38a6 6 0 0 1-6 6H20a6 6 0 0 1-6-6z" ${stroke(c, w)}/><circle cx="48" cy="50" r="13" ${stroke(c, w)}/>`;
add('assets/img/ic_empty_takephoto.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${LIGHT}"/><g transform="translate(14 14) scale(0.7)">${cameraGlyph(ACCENT, 7)}</g>`));
add('assets/img/ic_empty_recordvideo.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${LIGHT}"/><g transform="translate(14 14) scale(0.7)">${glyph.video(ACCENT)}</g>`));
// Here the placeholder's glyph becomes 360 units square, at (195, 180).
add('assets/img/ic_default_big.png', placeholder(750, 720));
add('assets/img/ic_dropdown.png', svg(48, 48, `<path d="M14 19l10 10 10-10" ${stroke(TEXT, 5)}/>`));
// The dropdown arrow flipped about y = 24, with 19 and 29 exchanged, so both take up the same
// space.
add('assets/img/ic_dropup.png', svg(48, 48, `<path d="M14 29l10-10 10 10" ${stroke(TEXT, 5)}/>`));
/**
 * The tick has no disc of its own, so it needs a background that differs from its colour.
 */
const tick = (c) => `<path d="M26 50l14 14 30-32" ${stroke(c, 9)}/>`;
add('assets/img/ic_photo_select_s.png', svg(96, 96, tick('#FFFFFF')));
add('assets/img/ic_photo_select_n.png', svg(96, 96, tick('#B8B8C8')));
add('assets/img/ic_function_select.png', svg(96, 96, cameraGlyph('#FFFFFF')));
add('assets/img/ic_btn_option_s.png', icon('check', ACCENT));
// Written without stroke(), because that helper sets fill to none and this ring needs a white
// inside.
add('assets/img/ic_box_empty.png', svg(96, 96, `<circle cx="48" cy="48" r="34" fill="#FFFFFF" stroke="${GREY}" stroke-width="6"/>`));
const liveMark = (slash) => svg(48, 48, `<circle cx="24" cy="24" r="5" fill="${TEXT}"/><circle cx="24" cy="24" r="11" ${stroke(TEXT, 3)}/><circle cx="24" cy="24" r="18" ${stroke(TEXT, 3)} stroke-dasharray="3 4"/>` + (slash ? `<path d="M8 8l32 32" ${stroke('#FFFFFF', 7)}/><path d="M8 8l32 32" ${stroke(TEXT, 3.5)}/>` : ''));
add('assets/img/ic_live_on_normal.png', liveMark(false));
add('assets/img/ic_live_off_normal.png', liveMark(true));
