/**
 * Gives TypeScript callers the types of the page scan, whose sources map path to text and whose
 * pages map class name to module path.
 */
export interface Violation { path: string; line: number; rule: string; text: string }
export function exempt(path: string): boolean;
export function isPageDeclarations(path: string): boolean;
export function readSources(root: string): Map<string, string>;
export function pageClasses(files: Map<string, string>): Map<string, string>;
export function violations(files: Map<string, string>): Violation[];
export function isDialogKit(path: string): boolean;
