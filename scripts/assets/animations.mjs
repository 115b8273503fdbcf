// The app's vector animations (Lottie JSON), as [path under public/, animation], in the order they
// are written.

/** [path under public/, animation]. */
export const animations = [];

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
animations.push(['assets/backup_ing.json', running]);
animations.push(['assets/backup_success.json', done]);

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
animations.push(['assets/backup_removing.json', removing]);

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
animations.push(['assets/gift.json', gift]);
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
animations.push(['assets/important_animation_new.json', framing]);
