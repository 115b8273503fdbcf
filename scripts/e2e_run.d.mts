/**
 * Types the settings of one browser-suite run and its frames' loopback addresses.
 */
export function e2eRun(): { appPort: number; runDir: string; resultsDir: string };
export function freeFrameHosts(n: number): Promise<string[]>;
