/**
 * Declares for TypeScript callers a function answering Chromium's path synchronously.
 */
export function chromiumPath(): string;
