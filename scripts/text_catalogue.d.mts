/**
 * Gives TypeScript callers the types of a JavaScript module that keeps the app's texts in a table
 * by key and makes other files from it. The table is read into memory, checked for problems and
 * rendered as pairs of path and text. Reading falls back to a default root, while whatever writes
 * the table or its outputs must be given one.
 */
export interface TextTable {
  texts: Record<string, string>;
  unread: string[];
}
export const REPO_ROOT: string;
export const TABLE_FILE: string;
export const INTL_DIR: string;
export const KEY_PATTERN: RegExp;
export function byCharCode(a: string, b: string): number;
export function readTable(root?: string): TextTable;
export function tableText(table: TextTable): string;
export function writeTable(root: string, table: TextTable): void;
export function tableProblems(table: TextTable): string[];
export function renderOutputs(table: TextTable): [path: string, text: string][];
export function writeOutputs(root: string, table: TextTable, options?: { check?: boolean }): Promise<string[]>;
export function translatedCatalogues(root?: string): { file: string; locales: string[] }[];
export function catalogueKeys(text: string): string[];
export function insertRow(text: string, key: string, translated: string): string;
export function addText(root: string, key: string, english: string, translations?: Record<string, string>): Promise<{ written: string[]; untranslated: string[] }>;
export function insertPlaceholderKey(text: string, key: string): string;
export const AWAITING_FILE: string;
export function readAwaiting(root?: string): Record<string, string[]>;
