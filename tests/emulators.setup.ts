// Starts the Firebase emulators once for the run of the "firebase" test project, and stops them after.
import type { TestProject } from 'vitest/node';
import { startEmulators } from '../scripts/emulators.mjs';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const e = await startEmulators();
  project.provide('emulators', { projectId: e.projectId, auth: e.auth, firestore: e.firestore, functions: e.functions });
  return () => e.stop();
}
