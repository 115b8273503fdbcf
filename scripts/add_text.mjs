#!/usr/bin/env node
// Adds one text to the app: its key and English text to scripts/english_texts.json, its row to
// every translated catalogue, and the generated code (`Ids`, `S`, the key list, the English
// catalogue) written again.
//
//   node scripts/add_text.mjs <key> "<English text>" [--de "..."] [--fr "..."] ... [--root DIR]
//
// A language given no text gets the English one, the text the app shows for a key its catalogue
// lacks; every catalogue holds every key. Those rows are listed in scripts/awaiting_translation.json,
// which the catalogue suite names in its output; translating a row means writing its text into the
// catalogue and removing its locale from that file (the suite fails on an entry left behind). Locale
// names that share a text set (zh_CN and zh_Hans_CN, ms_MY and my, the traditional-Chinese four)
// take the text of any one of them. --root writes into another copy of the repo's files.
import { resolve } from 'node:path';
import { addText, REPO_ROOT } from './text_catalogue.mjs';

const USAGE = 'usage: node scripts/add_text.mjs <key> "<English text>" [--<locale> "<text>"]... [--root DIR]';

function parseArgs(argv) {
  const positional = [];
  const translations = {};
  let root = REPO_ROOT;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) {
      positional.push(a);
      continue;
    }
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${a} needs a value`);
    i++;
    if (a === '--root') root = resolve(value);
    else if (a.slice(2) in translations) throw new Error(`${a} was given twice`);
    else translations[a.slice(2)] = value;
  }
  if (positional.length !== 2) throw new Error(USAGE);
  return { root, key: positional[0], english: positional[1], translations };
}

try {
  const { root, key, english, translations } = parseArgs(process.argv.slice(2));
  const { written, untranslated } = await addText(root, key, english, translations);
  for (const f of written) console.log(`wrote: ${f}`);
  console.log(`added ${key}; read it as Ids.${key}`);
  if (untranslated.length) {
    console.log(`these catalogues hold the English text until it is translated: ${untranslated.join(', ')}`);
    console.log('(listed in scripts/awaiting_translation.json; remove a locale there once its catalogue holds the translation)');
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 2;
}
