// The contact sheet of the bundled pictures: each picture beside its name, on light and on dark
// (some icons are white), for a look at whether every picture shows what its name says.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { TEXT, svg } from './drawing.mjs';

/** Pages of eight by six cells; a picture is fitted into a square pane, shown on white and on the app's dark colour. */
export async function contactSheet(out, target, paths) {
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
