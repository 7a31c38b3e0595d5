/** The build settings that decide which implementations serve the ports. The entry point reads
 * them once and hands them in; the platform layer never reads the app's configuration itself. */
export interface PlatformSettings {
  /** 'local' (the local cloud server) or 'firebase' (production). */
  readonly cloud: 'local' | 'firebase';
  /** Base address of the local cloud server; empty means the page's own origin. */
  readonly localCloudUrl: string;
  /** Firebase web app options as JSON. */
  readonly firebaseOptions: string;
  /** Callable function that hands an anonymous identity's app user id to the phone identity; "" for none. */
  readonly firebaseHandOverFunction: string;
  /** Callable functions that create new documents, as JSON ({ <collection id>: <function name> }). */
  readonly firebaseCreateFunctions: string;
  /** Emulator hosts as JSON ({ auth, firestore, functions }) for a build on the emulators; "" for the hosted services. */
  readonly firebaseEmulators: string;
}
