/**
 * Types the untyped JavaScript browser lookup, which throws rather than return an empty path.
 */
export function findChromium(): string;
