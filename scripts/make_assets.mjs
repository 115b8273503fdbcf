// Draws the app's bundled pictures (flat icons in the app's two colours) into public/assets/.
// Run with `node scripts/make_assets.mjs`; the outputs are committed, so a build does not need it.
// `--sheet <file.png>` also prints a contact sheet (each picture beside its name, on light and on dark, since
// some icons are white) for a look at whether every picture shows what its name says.
// The drawing kit, the list of pictures, the animations and the contact sheet live in scripts/assets/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { animations } from './assets/animations.mjs';
import { contactSheet } from './assets/contact_sheet.mjs';
import { ACCENT, GREY, LIGHT, TEXT, stroke, svg } from './assets/drawing.mjs';
import { files } from './assets/pictures.mjs';

const out = resolve(import.meta.dirname, '..', 'public');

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

for (const [path, animation] of animations) writeFileSync(join(out, path), JSON.stringify(animation));

console.log('wrote the backup, gift and framing-hint animations');

const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt > 0) await contactSheet(out, resolve(process.argv[sheetAt + 1] ?? 'sheet.png'), [...files.map(([path]) => path), 'assets/img/ic_guide_ios_permissions.gif']);
