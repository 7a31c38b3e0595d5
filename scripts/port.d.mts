/**
 * Type declarations that let TypeScript callers import the plain JavaScript port check.
 */
export function chosenPort(fallback: number): number;
export function portTaken(port: number, host: string, command: string): string;
export function ensurePortFree(port: number, host: string, command: string): Promise<void>;
