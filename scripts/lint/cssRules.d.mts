/**
 * Gives the rule checker's exports their types, so that TypeScript callers are checked.
 */
export const TOKENS_FILE: string;
export function colourTokens(tokensCss: string): Map<string, string>;
export function cssProblems(css: string, tokens: Map<string, string>): string[];
export function cssModules(): string[];
export function readFromRoot(file: string): string;
