// Settings supplied with the build (Vite env, prefix VITE_KEJ_). The defaults are placeholders:
// no real key is ever committed. Values of keys and tokens must never be logged.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[`VITE_KEJ_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

export const settings = {
  /** 'local' (the local cloud server, default) or 'firebase' (production). */
  cloud: setting('CLOUD', 'local') as 'local' | 'firebase',
  /** Base address of the local cloud server; empty means the page's own origin. */
  localCloudUrl: setting('LOCAL_CLOUD_URL', ''),
  /** Firebase web app options as JSON, for the production cloud. */
  firebaseOptions: setting('FIREBASE_OPTIONS', '{}'),
  /** Callable function that hands an anonymous identity's app user id to the phone identity; "" for none. */
  firebaseHandOverFunction: setting('FIREBASE_HANDOVER_FUNCTION', 'handOver'),
  /** Callable functions that create new documents, as JSON ({ <collection id>: <function name> }): the limits per inviter. */
  firebaseCreateFunctions: setting('FIREBASE_CREATE_FUNCTIONS', '{"invites":"invite"}'),
  /** Emulator hosts as JSON ({ auth, firestore, functions }) for a build on the emulators; "" for the hosted services. */
  firebaseEmulators: setting('FIREBASE_EMULATORS', ''),
  appId: setting('APP_ID', 'id0000000000'),
  flurryKeyIOS: setting('FLURRY_KEY_IOS', 'FLURRYIOSPLACEHOLDER'),
  flurryKeyAndroid: setting('FLURRY_KEY_ANDROID', 'FLURRYANDPLACEHOLDER'),
  appsFlyerDevKey: setting('APPSFLYER_DEV_KEY', 'AppsFlyerPlaceholderKey'),
  adjustAppToken: setting('ADJUST_APP_TOKEN', 'adjustplaceh'),
  adjustTokenAccept: setting('ADJUST_TOKEN_ACCEPT', 'accept'),
  adjustTokenAddFriends: setting('ADJUST_TOKEN_ADD_FRIENDS', 'addfrd'),
  webHosting: setting('WEB_HOSTING', 'https://kej.example.com'),
  shareUrl: setting('SHARE_URL', setting('WEB_HOSTING', 'https://kej.example.com')),
  /** The map style address: a public street map that needs no key by default; "offline" for the built-in style. */
  mapStyle: setting('MAP_STYLE', 'https://tiles.openfreemap.org/styles/liberty'),
  feedbackMail: setting('FEEDBACK_MAIL', 'feedback@kej.example.com'),
  testDisplayNumber: setting('TEST_DISPLAY_NUMBER', '+15555550100'),
  testFormatNumber: setting('TEST_FORMAT_NUMBER', '+8613800138000'),
  /** Development builds log; release builds write nothing. */
  isDevelopment: env.DEV === 'true' || (env.DEV as unknown) === true || setting('LOG', '') === 'on',
} as const;
