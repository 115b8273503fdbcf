/*
 * Types the plain JavaScript fence for TypeScript callers: each `files` map runs from a path
 * relative to the repo root to that file's text, and violations come back sorted by path, then
 * line.
 */
import type { Program } from 'typescript';

export interface FenceViolation { path: string; line: number; rule: string }
export const ROUTE_RULE: string;
export const PORT_METHOD_DIALOGS: Map<string, string>;
export const KIT_INSTALLERS: Map<string, string[]>;
export function isDialogKit(path: string): boolean;
export function reachingFiles(files: Map<string, string>): Map<string, string>;
export function programOf(files: Map<string, string>): Program;
export function kitExportsThatDraw(files: Map<string, string>): { drawing: string[]; classes: string[] };
export function routeFenceViolations(files: Map<string, string>, scanned: (path: string) => boolean): FenceViolation[];
