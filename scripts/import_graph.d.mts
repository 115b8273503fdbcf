/**
 * Types the path from source text to layer report: each file's imports are parsed, resolved into
 * arrows between src/ paths, then searched for breaches and circles, with checkLayers running the
 * whole chain.
 */
export interface ImportArrow { from: string; to: string; typeOnly: boolean; dynamic: boolean; line?: number }
/**
 * A refused import has an empty spec, so it becomes no arrow.
 */
export interface FoundImport { spec: string; typeOnly: boolean; dynamic: boolean; folder?: true; refused?: true }
export const LAYERS: string[][];
export const FREE_FOLDERS: string[];
export const APP_DRIVING_SUITES: string[];
export const ALLOWED_ARROWS: string[];
export const ALLOWED_CIRCLES: string[];
export const JSON_REGISTRY: string;
export function isRegistryCircle(files: string[]): boolean;
export function isTestSupport(rel: string): boolean;
export function listSources(dir: string, base: string, out: string[]): string[];
/**
 * Layer 0 is the top: an arrow from app (3) to widgets (0) is a breach, while a null on either end
 * exempts it.
 */
export function layerOf(rel: string): number | null;
export function importsOf(fileName: string, text: string): FoundImport[];
export function importsWithLines(fileName: string, text: string): (FoundImport & { line: number })[];
export function readImportGraph(srcDir: string): { files: string[]; edges: ImportArrow[]; testEdges: ImportArrow[]; refused: { from: string; line: number }[] };
export function layerBreaches(edges: ImportArrow[]): ImportArrow[];
export function importCircles(files: string[], edges: ImportArrow[]): string[][];
export function widgetCircles(files: string[], edges: ImportArrow[]): string[][];
export function arrowName(e: ImportArrow): string;
export function arrowAt(e: ImportArrow): string;
/**
 * The stale list mixes unused arrow allowances with suites that no longer import upwards.
 */
export function checkLayers(srcDir: string): { circles: string[][]; widgetCircles: string[][]; breaches: string[]; unlisted: string[]; stale: string[]; staleCircles: string[]; refused: string[] };
