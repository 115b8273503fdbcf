/*
 * Types the plain JavaScript rule and plugin for TypeScript importers.
 */
import type { ESLint, Rule } from 'eslint';

export const noSilentCatch: Rule.RuleModule;
export const localPlugin: ESLint.Plugin;
