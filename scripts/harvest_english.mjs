#!/usr/bin/env node
// Takes the English texts from the product's markdown documents into the repo's text table.
//
// The English texts are taken, word for word, from every place in the
// documents that quotes one next to its message key; the keys nobody quotes
// get the texts written by hand in scripts/english_written.json. The merged
// table goes to scripts/english_texts.json, and the code written from it is
// written again (scripts/text_catalogue.mjs). Prints how many texts were
// quoted and how many written.
//
//   node scripts/harvest_english.mjs --docs DIR [--report FILE] [--check]
//
// DIR is the folder of the documents (or set DOCS_DIR). The repo does not hold
// them: day to day, texts are added with scripts/add_text.mjs and the code is
// written again with scripts/text_catalogue.mjs. A harvest keeps only the keys
// the documents list.
//
// --check only verifies that the table and the generated files are up to date.

import { readFileSync, writeFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { REPO_ROOT, TABLE_FILE, tableText, writeOutputs, writeTable } from './text_catalogue.mjs';

const root = REPO_ROOT;
const args = process.argv.slice(2);
const argValue = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const docsArg = argValue('--docs', process.env.DOCS_DIR ?? null);
if (!docsArg) {
  console.error('usage: node scripts/harvest_english.mjs --docs DIR [--report FILE] [--check]');
  process.exit(2);
}
const docsDir = resolve(docsArg);
const reportFile = argValue('--report', null);
const checkOnly = args.includes('--check');

const KEY_RE = /`(?:(?:Ids|S|MyArray)(?:\.|::))?(strin[A-Za-z0-9]+)`/g;

/** Reads a double-quoted text at `s[i]` in the documents' notation (\n, \"). */
function readQuoted(s, i) {
  if (s[i] !== '"') return null;
  let out = '';
  for (let j = i + 1; j < s.length; j++) {
    const c = s[j];
    if (c === '\\' && j + 1 < s.length) {
      const n = s[j + 1];
      if (n === 'n') out += '\n';
      else if (n === '"') out += '"';
      else if (n === '\\') out += '\\';
      else out += c + n;
      j++;
    } else if (c === '"') {
      return { text: out, end: j + 1 };
    } else {
      out += c;
    }
  }
  return null;
}

/** Splits a markdown table row into trimmed cells (no escaped pipes occur in cells we read). */
function cells(line) {
  const t = line.trim();
  if (!t.startsWith('|')) return null;
  const parts = [];
  let cur = '';
  let inQuote = false;
  for (let i = 1; i < t.length; i++) {
    const c = t[i];
    if (c === '\\' && inQuote) {
      cur += c + (t[i + 1] ?? '');
      i++;
      continue;
    }
    if (c === '"') inQuote = !inQuote;
    if (c === '|' && !inQuote) {
      parts.push(cur.trim());
      cur = '';
    } else cur += c;
  }
  if (cur.trim()) parts.push(cur.trim());
  return parts;
}

/** A cell that is exactly one quoted text, optionally followed by a parenthetical remark. */
function soleQuoted(cell) {
  const q = readQuoted(cell, 0);
  if (!q) return null;
  const rest = cell.slice(q.end).trim();
  if (rest === '' || /^\([^"]*\)$/.test(rest)) return q.text;
  return null;
}

// Sections that hold a translated catalogue: their quotes are not English.
const TRANSLATED_SECTION =
  /^(German|Spanish|French|Italian|Dutch|Portuguese|Danish|Finnish|Swedish|Croatian|Hungarian|Polish|Slovak|Greek|Russian|Ukrainian|Turkish|Arabic|Persian|Hebrew|Japanese|Korean|Traditional Chinese|Simplified Chinese|Thai|Vietnamese|Indonesian|Malay) catalogue$/;
// The section whose tables give each text once per catalogue, in rows named by the catalogue.
const PER_CATALOGUE_SECTION = /^Text rules of the catalogues$/;

/** Splits a document at its top-level headings; a heading's title is what follows its colon. */
function splitSections(text) {
  const sections = [];
  let cur = { title: '', start: 1, lines: [] };
  text.split('\n').forEach((line, idx) => {
    if (/^# /.test(line)) {
      sections.push(cur);
      cur = { title: (/^# [^:]*:\s*(.*)$/.exec(line)?.[1] ?? line.slice(2)).trim(), start: idx + 1, lines: [] };
    }
    cur.lines.push(line);
  });
  sections.push(cur);
  return sections;
}

function harvest(files) {
  /** key -> Map(text -> [source]) */
  const found = new Map();
  const add = (key, text, src) => {
    // A cell holding only a placeholder names the token, not the text.
    if (/^%s\d?$/.test(text)) return;
    // Asset paths and server codes stand beside keys too; they are never message texts.
    if (/^assets\//.test(text) || /^\d+$/.test(text)) return;
    if (!found.has(key)) found.set(key, new Map());
    const m = found.get(key);
    if (!m.has(text)) m.set(text, []);
    m.get(text).push(src);
  };
  for (const [file, content] of files) {
    for (const part of splitSections(content)) {
      if (TRANSLATED_SECTION.test(part.title)) continue;
      // Rows that name their catalogue: only the "en" rows are English.
      const catalogueRows = PER_CATALOGUE_SECTION.test(part.title);
      let header = null;
      let rowKey = null;
      part.lines.forEach((line, i) => {
        const src = `${file}:${part.start + i}`;
        const row = cells(line);
        if (row) {
          if (row.every((c) => /^:?-+:?$/.test(c))) return;
          const keyCols = row.map((c) => /^`(?:(?:Ids|S)(?:\.|::))?(strin[A-Za-z0-9]+)`$/.exec(c)?.[1] ?? null);
          if (!header || (row[0] && /^(Catalogue|Key|Field|Row|key)$/i.test(row[0]))) {
            if (keyCols.some((k, ci) => k && ci > 0) && !keyCols[0]) header = keyCols;
          }
          // Rows of a table whose columns are keys: | en | "..." | "..." |
          if (header && (row[0] === 'en' || row[0] === 'all seven')) {
            row.forEach((c, ci) => {
              const k = header[ci];
              const t = k ? soleQuoted(c) : null;
              if (k && t !== null) add(k, t, src);
            });
            return;
          }
          // | `key` | en | "..." |, with the key cell left empty on later rows of the same key.
          if (catalogueRows) {
            if (keyCols[0]) rowKey = keyCols[0];
            if (rowKey && (row[1] === 'en' || row[1] === 'all seven')) {
              const t = soleQuoted(row[2] ?? '');
              if (t !== null) add(rowKey, t, src);
            }
            return;
          }
          // | `key` | "English text" | ..., with the key in any column.
          keyCols.forEach((k, ci) => {
            const t = k && ci + 1 < row.length ? soleQuoted(row[ci + 1]) : null;
            if (t !== null) add(k, t, src);
          });
        } else {
          header = null;
          rowKey = null;
        }
        if (catalogueRows) return;
        // Running text: `key`: "text", `key` ("text"), `key` "text".
        for (const m of line.matchAll(KEY_RE)) {
          const key = m[1];
          let j = m.index + m[0].length;
          let paren = false;
          if (line.startsWith(': "', j) || (row && line.startsWith(', "', j))) j += 2;
          else if (line.startsWith(' ("', j)) {
            j += 2;
            paren = true;
          } else if (line.startsWith(' (English "', j)) {
            j += 10;
            paren = true;
          }
          else if (line.startsWith(' "', j)) j += 1;
          else continue;
          let q = readQuoted(line, j);
          if (!q) continue;
          if (paren && !/^[),;]/.test(line.slice(q.end))) {
            // A quote with unescaped quotes inside runs to the closing '")'.
            const close = line.indexOf('")', j + 1);
            const next = line.indexOf('`', j + 1);
            if (close < 0 || (next >= 0 && next < close)) continue;
            const inner = line.slice(j + 1, close);
            // Pieces described in words ("a" and, after a line break, "b") are no single quote.
            if (/" (and|or|then|followed)\b|", "|" ,/.test(inner)) continue;
            q = { text: inner.replace(/\\n/g, '\n'), end: close + 1 };
          }
          add(key, q.text, src);
        }
      });
    }
  }
  return found;
}

function extractKeyList(files) {
  // The full key list: the backticked keys of the paragraph that opens with "The key set.",
  // up to the list of keys that nothing reads.
  const text = [...files.values()].find((t) => t.includes('The key set.') && t.includes('Keys that the app never reads.'));
  if (!text) throw new Error('no document holds the key list');
  const start = text.indexOf('\n', text.indexOf('The key set.'));
  const end = text.indexOf('Keys that the app never reads.', start);
  const unreadEnd = text.indexOf('**Interfaces**', end);
  const keys = [...text.slice(start, end).matchAll(/`(strin[A-Za-z0-9]+)`/g)].map((m) => m[1]);
  const unread = [...text.slice(end, unreadEnd).matchAll(/`(strin[A-Za-z0-9]+)`/g)].map((m) => m[1]);
  return { keys, unread };
}

// Keys the documents list among those nothing reads that the app reads all the same: the toast
// of a withdrawal the service or the frame refused, which would otherwise fail in silence.
const READ_THOUGH_LISTED_UNREAD = ['stringWithdrawFailed'];

async function main() {
  const files = new Map(
    readdirSync(docsDir)
      .filter((f) => f.endsWith('.md'))
      .sort()
      .map((f) => [f, readFileSync(join(docsDir, f), 'utf8')]),
  );
  const { keys, unread } = extractKeyList(files);
  if (keys.length !== 602) throw new Error(`expected 602 keys, found ${keys.length}`);
  if (unread.length !== 81) throw new Error(`expected 81 unread keys, found ${unread.length}`);
  const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (sorted.join() !== keys.join() || new Set(keys).size !== keys.length) throw new Error('key list is not in character-code order');

  const keySet = new Set(keys);
  const found = harvest(files);
  const written = JSON.parse(readFileSync(join(root, 'scripts/english_written.json'), 'utf8'));
  const writtenTexts = written.texts ?? {};
  const chosen = written.chosen ?? {};

  const texts = new Map();
  const quotedKeys = [];
  const report = { unknownKeys: [], conflicts: [], quoted: {}, problems: [] };
  for (const [key, m] of found) {
    if (!keySet.has(key)) {
      report.unknownKeys.push(key);
      continue;
    }
    let text;
    if (m.size === 1) text = [...m.keys()][0];
    else if (chosen[key] !== undefined) {
      text = chosen[key].text;
      if (!m.has(text)) report.problems.push(`${key}: chosen text is not among its quotes`);
    } else {
      report.conflicts.push({ key, texts: Object.fromEntries([...m].map(([t, s]) => [t, s])) });
      text = [...m.entries()].sort((a, b) => b[1].length - a[1].length)[0][0];
    }
    texts.set(key, text);
    quotedKeys.push(key);
    report.quoted[key] = { text, sources: [...m.values()].flat() };
  }
  const writtenKeys = [];
  for (const key of keys) {
    if (texts.has(key)) {
      if (writtenTexts[key] !== undefined) report.problems.push(`${key}: written although quoted`);
      continue;
    }
    if (writtenTexts[key] === undefined) {
      report.problems.push(`${key}: no text`);
      continue;
    }
    texts.set(key, writtenTexts[key]);
    writtenKeys.push(key);
  }
  for (const key of Object.keys(writtenTexts)) if (!keySet.has(key)) report.problems.push(`${key}: written text for an unknown key`);

  const summary = `quoted: ${quotedKeys.length}, written: ${writtenKeys.length}, total: ${texts.size} of ${keys.length}; conflicts: ${report.conflicts.length}; problems: ${report.problems.length}`;
  if (reportFile) writeFileSync(reportFile, JSON.stringify({ summary, writtenKeys, ...report }, null, 2));
  console.log(summary);
  for (const c of report.conflicts) console.log('conflict', JSON.stringify(c, null, 1));
  for (const p of report.problems) console.log('problem', p);
  if (report.unknownKeys.length) console.log('quoted names that are no key:', report.unknownKeys.join(', '));
  if (report.problems.length || report.conflicts.length || texts.size !== keys.length) {
    process.exitCode = 1;
    return;
  }

  const unreadSet = new Set(unread.filter((k) => !READ_THOUGH_LISTED_UNREAD.includes(k)));
  const table = { texts: Object.fromEntries(keys.map((k) => [k, texts.get(k)])), unread: keys.filter((k) => unreadSet.has(k)) };
  const tableStale = (() => {
    try {
      return readFileSync(join(root, TABLE_FILE), 'utf8') !== tableText(table);
    } catch {
      return true;
    }
  })();
  if (tableStale && !checkOnly) writeTable(root, table);
  const changed = [...(tableStale ? [TABLE_FILE] : []), ...(await writeOutputs(root, table, { check: checkOnly }))];
  for (const rel of changed) console.log(`${checkOnly ? 'out of date' : 'wrote'}: ${rel}`);
  if (checkOnly && changed.length) process.exitCode = 1;
}

await main();
