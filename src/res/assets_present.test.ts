/*
 * Scans the non-test TypeScript under `src` for asset paths and checks them against `public/`.
 * `sourceFiles` walks the tree, `namesInSource` maps each path to the files that hold it, and the
 * tests share that one map. Paths with `${...}` are expanded through `families` before the disk is
 * looked at, so a new built name needs an entry there. Further tests tie given pictures to the
 * widget that draws them, and check picture sizes and animation fields.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every picture and animation the app's code names must be in public/: a missing one shows nothing, so an
// icon-only control becomes an invisible tap area.
const root = resolve(import.meta.dirname, '..', '..');
const publicDir = join(root, 'public');

/** Names built from parts at run time, with every value the code gives the part. */
const families: Record<string, readonly string[]> = {
  'assets/img/ic_blessing_card_style_${i}.webp': range(10).map((i) => `assets/img/ic_blessing_card_style_${i}.webp`),
  'assets/img/ic_blessing_bullet_style_${i}.webp': range(5).map((i) => `assets/img/ic_blessing_bullet_style_${i}.webp`),
  'assets/img/ic_blessing_bullet_chat_style_${i}.webp': range(5).map((i) => `assets/img/ic_blessing_bullet_chat_style_${i}.webp`),
  // The history detail's state icon.
  'assets/img/${icon}.png': ['ic_frame_state_fail', 'ic_frame_state_success', 'ic_frame_state_conduct'].map((n) => `assets/img/${n}.png`),
};

/**
 * Gives 0 to n - 1, so `range(5)` is 0, 1, 2, 3, 4. It must stay a hoisted function declaration,
 * because `families` above calls it while the module loads.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/**
 * Walks folders recursively and keeps `.ts` and `.tsx` files. Test files are left out; otherwise
 * the names written in this very file would count as used by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Each asset name in the code with the files that hold it; a name built from parts keeps its `${...}`. */
function namesInSource(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  // The character class takes in `$`, `{` and `}`, so a template name is caught as it is written.
  // The lazy `+?` stops at the first listed extension that ends a word.
  const pattern = /assets\/[\w\-./${}]+?\.(?:png|webp|gif|jpe?g|svg|json|mp4)\b/g;
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const [name] of readFileSync(file, 'utf8').matchAll(pattern)) {
      names.set(name, [...(names.get(name) ?? []), relative(root, file)]);
    }
  }
  return names;
}

describe('the pictures and animations the code names', () => {
  const names = namesInSource();

  // Guards the test below: a scan that found nothing would let it pass with nothing checked.
  it('finds the names (the scan reads plain, url(...) and template forms)', () => {
    expect(names.size).toBeGreaterThan(150);
    expect(names.has('assets/img/ic_notifications.png')).toBe(true);
    expect(names.has('assets/img/ic_blessing_effect_frame.webp')).toBe(true);
    expect(names.has('assets/gift.json')).toBe(true);
  });

  it('are all in public/, names built from parts through their listed values', () => {
    const missing: string[] = [];
    const unlisted: string[] = [];
    for (const [name, files] of names) {
      // A plain name stands for itself; a built one gives its listed values, or undefined when
      // `families` has no such key, which sends it to `unlisted`.
      const expanded = name.includes('${') ? families[name] : [name];
      if (!expanded) {
        unlisted.push(`${name} (in ${files.join(', ')})`);
        continue;
      }
      for (const one of expanded) if (!existsSync(join(publicDir, one))) missing.push(`${one} (in ${files.join(', ')})`);
    }
    expect(unlisted, 'a name built from parts: list its values in `families`').toEqual([]);
    expect(missing).toEqual([]);
  });

  // The picker's and the framing hint's pictures, each drawn on the screen that names it (glyphs once stood in for them).
  it.each([
    ['assets/img/ic_top.png', 'picker_float_buttons.tsx'],
    ['assets/img/ic_empty_takephoto.png', 'picker_empty_library.tsx'],
    ['assets/img/ic_empty_recordvideo.png', 'picker_empty_library.tsx'],
    ['assets/img/ic_default_big.png', 'picker_header.tsx'],
    ['assets/img/ic_dropdown.png', 'photo_select_btns.tsx'],
    ['assets/img/ic_dropup.png', 'photo_select_btns.tsx'],
    ['assets/img/ic_photo_select_s.png', 'photo_select_btns.tsx'],
    ['assets/img/ic_photo_select_n.png', 'photo_select_btns.tsx'],
    ['assets/img/ic_live_on.png', 'photo_select_btns.tsx'],
    ['assets/img/ic_live_off.png', 'photo_select_btns.tsx'],
    ['assets/img/ic_function_select.png', 'photo_item_widget.tsx'],
    ['assets/img/ic_btn_option_s.png', 'preview_bottom_bar.tsx'],
    ['assets/img/ic_box_empty.png', 'preview_bottom_bar.tsx'],
    ['assets/img/ic_live_off_normal.png', 'preview_live_pill.tsx'],
    ['assets/img/ic_live_on_normal.png', 'preview_live_pill.tsx'],
    ['assets/important_animation_new.json', 'important_animation.tsx'],
  ])('%s is in public/ and drawn by %s', (name, file) => {
    expect(existsSync(join(publicDir, name))).toBe(true);
    // `namesInSource` stores paths from `relative`, which uses the platform's separator, so the
    // expected path is built with `join` too.
    expect(names.get(name) ?? []).toContain(join('src', 'widgets', 'photo', file));
  });

  it('keep pictures small and animations readable by the player', () => {
    // An unlisted built name expands to nothing here, since the earlier test already fails on it.
    for (const name of [...names.keys()].flatMap((n) => (n.includes('${') ? (families[n] ?? []) : [n]))) {
      if (!existsSync(join(publicDir, name))) continue; // reported above
      const bytes = readFileSync(join(publicDir, name));
      if (name.endsWith('.json')) {
        const anim = JSON.parse(bytes.toString('utf8')) as { fr: number; op: number; w: number; h: number; layers: unknown[] };
        expect(anim.fr, name).toBeGreaterThan(0);
        expect(anim.op, name).toBeGreaterThan(0);
        expect(anim.w * anim.h, name).toBeGreaterThan(0);
        expect(anim.layers.length, name).toBeGreaterThan(0);
      } else if (!name.endsWith('.mp4')) {
        // Applies to all but `.json` and `.mp4`: a picture of 15,999 bytes passes, one of 16,000
        // fails.
        expect(bytes.length, name).toBeLessThan(16_000);
      }
    }
  });
});
