/**
 * Gives TypeScript importers the types of the plain JavaScript install notes.
 */
export const ENGINE_NOTES: Record<string, string>;
export function notesFor(output: string): string[];
