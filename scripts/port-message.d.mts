/**
 * Types the one-line message shown when a start script's port is taken.
 */
export function takenPortLine(port: number, variable: string): string;
