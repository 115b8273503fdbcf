export function e2eRun(): { appPort: number; runDir: string; resultsDir: string };
