// The drawing kit of the bundled pictures: the app's colours, an SVG frame, the round stroke, and the
// flat glyphs (on a 96 x 96 grid, in one colour) the icons are made of.
export const ACCENT = '#6743E7';
export const TEXT = '#32395C';
export const GREY = '#9EA3B8';
/**
 * Also the plate behind scene(), so a change here recolours every picture built through it.
 */
export const LIGHT = '#EFEDFB';

/**
 * The size and the viewBox share w and h, so one drawing unit is one pixel at natural size. The
 * body goes in as it is, without escaping, so callers must pass well-formed SVG markup.
 */
export const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Returns attributes, not an element. It already sets fill to none, so an element that uses it
 * must not carry a fill of its own: a repeated attribute is not well-formed XML. The width is in
 * local units and grows with a surrounding transform, so 6 under scale(1.5) is drawn as 9.
 */
export const stroke = (c, w = 6) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// Glyphs on a 96 x 96 grid, in one colour.
export const glyph = {
  // Each entry returns a bare fragment without an svg wrapper, which lets callers move and scale
  // it inside a g element or lay several over one another.
  frame: (c) => `<rect x="14" y="20" width="68" height="50" rx="6" ${stroke(c)}/><path d="M36 84h24M48 70v14" ${stroke(c)}/><path d="M24 60l14-16 10 10 8-8 14 14" ${stroke(c, 5)}/>`,
  photo: (c) => `<rect x="14" y="18" width="68" height="60" rx="8" ${stroke(c)}/><circle cx="36" cy="38" r="7" fill="${c}"/><path d="M20 70l20-20 14 14 10-10 16 16" ${stroke(c, 5)}/>`,
  history: (c) => `<circle cx="48" cy="48" r="32" ${stroke(c)}/><path d="M48 28v22l14 10" ${stroke(c)}/>`,
  person: (c) => `<circle cx="48" cy="34" r="16" ${stroke(c)}/><path d="M18 82c4-18 16-26 30-26s26 8 30 26" ${stroke(c)}/>`,
  card: (c) => `<rect x="14" y="24" width="68" height="48" rx="6" ${stroke(c)}/><path d="M14 30l34 22 34-22" ${stroke(c, 5)}/>`,
  chat: (c) => `<path d="M16 22h64v42H42l-16 14V64H16z" ${stroke(c)}/><path d="M30 40h36M30 52h22" ${stroke(c, 5)}/>`,
  // One tooth, centred on x = 48 at the top, is repeated at eight angles 45 degrees apart around
  // the centre. It spans y 12 to 26 and the ring's outer edge is at y 20 (48 - 25 - 3), so the
  // teeth overlap the ring and leave no gap.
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
  // SVG paints in document order, so the cross must follow the disc. Its white is fixed, as in the
  // other glyphs with a mark on a filled disc, so a white c would hide the mark.
  clear: (c) => `<circle cx="48" cy="48" r="34" fill="${c}"/><path d="M36 36l24 24M60 36L36 60" ${stroke('#FFFFFF', 6)}/>`,
  next: (c) => `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M42 32l16 16-16 16" ${stroke('#FFFFFF', 7)}/>`,
  // The mirror image of next about x = 48: each x becomes 96 - x, so 42 turns into 54 and the tip
  // at 58 into 38.
  nextRtl: (c) => `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M54 32L38 48l16 16" ${stroke('#FFFFFF', 7)}/>`,
  star: (c) => `<path d="M48 12l10 24 26 2-20 17 6 25-22-14-22 14 6-25-20-17 26-2z" fill="${c}"/>`,
  check: (c) => `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M32 50l11 11 21-23" ${stroke('#FFFFFF', 7)}/>`,
  problem: (c) => `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M48 28v26" ${stroke('#FFFFFF', 8)}/><circle cx="48" cy="68" r="5" fill="#FFFFFF"/>`,
  alert: (c) => `<path d="M48 14l36 64H12z" ${stroke(c)}/><path d="M48 40v18" ${stroke(c)}/><circle cx="48" cy="68" r="4" fill="${c}"/>`,
  // Takes no colour and is drawn in GREY whatever is passed, which is why icon('radioOff') works
  // without a second argument.
  radioOff: () => `<circle cx="48" cy="48" r="34" ${stroke(GREY, 6)}/>`,
  plus: (c) => `<path d="M48 22v52M22 48h52" ${stroke(c, 8)}/>`,
  // The large-arc flag makes the ring take the long way round from (74, 48) to (66, 29). The
  // opening that remains at the upper right is where the arrowhead sits.
  refresh: (c) => `<path d="M74 48a26 26 0 1 1-8-19" ${stroke(c, 7)}/><path d="M70 14v18H52" ${stroke(c, 7)}/>`,
  // The corners are (34, 24), (74, 48) and (34, 72). Their mean x is about 47.3, so the triangle
  // looks centred although its box reaches further to the right.
  play: (c) => `<path d="M34 24l40 24-40 24z" fill="${c}"/>`,
  trash: (c) => `<path d="M22 30h52M40 30v-8h16v8M28 30l4 48h32l4-48" ${stroke(c)}/>`,
  download: (c) => `<path d="M48 18v44M30 46l18 18 18-18M20 78h56" ${stroke(c)}/>`,
  copy: (c) => `<rect x="30" y="30" width="46" height="50" rx="6" ${stroke(c)}/><path d="M20 64V22a6 6 0 0 1 6-6h34" ${stroke(c)}/>`,
  monitor: (c) => `<rect x="12" y="18" width="72" height="48" rx="6" ${stroke(c)}/><path d="M34 82h28M48 66v16" ${stroke(c)}/><path d="M38 42l8 8 14-16" ${stroke(c, 5)}/>`,
  gallery: (c) => `<rect x="14" y="18" width="68" height="60" rx="8" ${stroke(c)}/><circle cx="36" cy="38" r="7" fill="${c}"/><path d="M20 70l20-20 14 14 10-10 16 16" ${stroke(c, 5)}/>`,
  minus: (c) => `<circle cx="48" cy="48" r="34" fill="${c}"/><path d="M32 48h32" ${stroke('#FFFFFF', 7)}/>`,
  arrow: (c) => `<path d="M38 26l22 22-22 22" ${stroke(c, 8)}/>`,
  // The ring has the radius and width of radioOff, so the outline stays in place when one picture
  // replaces the other.
  radioOn: (c) => `<circle cx="48" cy="48" r="34" ${stroke(c, 6)}/><circle cx="48" cy="48" r="18" fill="${c}"/>`,
  bell: (c) => `<path d="M24 68V46a24 24 0 0 1 48 0v22l6 6H18z" ${stroke(c)}/><path d="M40 80a8 8 0 0 0 16 0M48 16v6" ${stroke(c)}/>`,
  video: (c) => `<rect x="10" y="26" width="56" height="44" rx="8" ${stroke(c)}/><path d="M66 42l20-12v36L66 54z" ${stroke(c)}/>`,
  shake: (c) => `<rect x="32" y="16" width="32" height="64" rx="6" ${stroke(c)}/><path d="M44 70h8M20 34l-8 14 8 14M76 34l8 14-8 14" ${stroke(c, 5)}/>`,
  feedback: (c) => `<path d="M16 22h64v42H42l-16 14V64H16z" ${stroke(c)}/><path d="M48 32v14" ${stroke(c, 7)}/><circle cx="48" cy="55" r="4" fill="${c}"/>`,
  // The bubble outline is the same path as in chat and feedback; the three have to be edited
  // together to stay alike.
  faq: (c) => `<path d="M16 22h64v42H42l-16 14V64H16z" ${stroke(c)}/><path d="M40 36a8 8 0 1 1 11 7c-2 1-3 3-3 5" ${stroke(c, 5)}/><circle cx="48" cy="56" r="3.5" fill="${c}"/>`,
  book: (c) => `<path d="M48 28c-8-6-20-8-34-6v52c14-2 26 0 34 6 8-6 20-8 34-6V22c-14-2-26 0-34 6zM48 28v52" ${stroke(c)}/>`,
  shield: (c) => `<path d="M48 12l30 12v22c0 18-12 32-30 38-18-6-30-20-30-38V24z" ${stroke(c)}/><path d="M36 48l9 9 16-18" ${stroke(c, 6)}/>`,
  update: (c) => `<circle cx="48" cy="48" r="32" ${stroke(c)}/><path d="M48 66V32M34 46l14-14 14 14" ${stroke(c)}/>`,
  // The mirror image of refresh about x = 48, with the sweep flag reversed so that the arc runs
  // the other way.
  reset: (c) => `<path d="M22 48a26 26 0 1 0 8-19" ${stroke(c, 7)}/><path d="M26 14v18h18" ${stroke(c, 7)}/>`,
  logoff: (c) => `<circle cx="40" cy="32" r="14" ${stroke(c)}/><path d="M12 80c3-16 14-24 28-24 6 0 11 1 15 4" ${stroke(c)}/><path d="M62 70h22" ${stroke(c, 7)}/>`,
  voice: (c) => `<circle cx="48" cy="44" r="30" ${stroke(c)}/><path d="M30 70l-8 14 18-8" ${stroke(c, 5)}/><path d="M36 40v8M44 34v20M52 30v28M60 38v12" ${stroke(c, 5)}/>`,
  headset: (c) => `<path d="M18 58V48a30 30 0 0 1 60 0v10" ${stroke(c)}/><rect x="14" y="52" width="16" height="24" rx="6" fill="${c}"/><rect x="66" y="52" width="16" height="24" rx="6" fill="${c}"/><path d="M74 76c0 8-8 10-18 10" ${stroke(c, 5)}/>`,
  phone: (c) => `<rect x="28" y="12" width="40" height="72" rx="8" ${stroke(c)}/><path d="M42 72h12" ${stroke(c, 6)}/>`,
  gift: (c) => `<rect x="18" y="40" width="60" height="40" rx="4" ${stroke(c)}/><path d="M14 30h68v10H14zM48 30v50M48 30c-6-14-22-14-18-2M48 30c6-14 22-14 18-2" ${stroke(c, 5)}/>`,
};

/**
 * The corners outside the 24-unit radius stay transparent. The body is painted over the plate, in
 * the full w by h space and not on the 96 grid.
 */
export const scene = (w, h, body) => svg(w, h, `<rect width="${w}" height="${h}" rx="24" fill="${LIGHT}"/>${body}`);
/**
 * g is a key of glyph, and an unknown key throws a TypeError because undefined is called. Without
 * bg the background stays transparent; with it, a rounded square is painted first so that the
 * glyph lies on top.
 */
export const icon = (g, color, bg) => svg(96, 96, (bg ? `<rect width="96" height="96" rx="20" fill="${bg}"/>` : '') + glyph[g](color));
