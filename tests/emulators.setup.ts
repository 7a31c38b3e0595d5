// Starts the Firebase emulators once for the run of the "firebase" test project, and stops them after.
import type { TestProject } from 'vitest/node';
import { MissingEmulator, startEmulators } from '../scripts/emulators.mjs';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let e;
  try {
    e = await startEmulators();
  } catch (err) {
    // one line that says what to install, not a stack
    if (err instanceof MissingEmulator) throw Object.assign(new Error(err.message), { stack: err.message });
    throw err;
  }
  project.provide('emulators', { projectId: e.projectId, auth: e.auth, firestore: e.firestore, functions: e.functions });
  return () => e.stop();
}
