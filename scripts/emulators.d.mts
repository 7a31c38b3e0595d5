/**
 * Types the emulator launcher for TypeScript callers, whose processes run until `stop` is called.
 */
export const PROJECT_ID: string;
export class MissingEmulator extends Error {}
export interface RunningEmulators {
  projectId: string;
  firestore: string;
  auth: string;
  functions: string;
  stop(): Promise<void>;
}
export function startEmulators(o?: { echo?: boolean }): Promise<RunningEmulators>;
