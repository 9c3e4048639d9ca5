/**
 * The null return means no browser was found, so callers must check it.
 */
export function findChromium(): string | null
export const chromiumArgs: string[]
