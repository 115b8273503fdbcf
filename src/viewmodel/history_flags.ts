/**
 * Process-wide flag of the history list: set by a composition screen (or the card form of the
 * recipient screen) when it has handed a send to the upload pipeline, read and cleared by the
 * picker when it comes back to the front.
 */
export const historyFlags = { isInsertHistory: false };
