/**
 * Gives TypeScript callers the signatures of functions implemented in browser.mjs.
 */
export declare function findChromium(env?: Record<string, string | undefined>): string | null
export declare function hasChineseFont(): boolean
export declare function ensureBrowser(): string
