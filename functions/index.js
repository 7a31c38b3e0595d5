// Cloud Functions of the production cloud. The app calls `handOver` right after a phone sign-in
// that replaced an anonymous identity.
import { initializeApp } from 'firebase-admin/app';
import { onCall } from 'firebase-functions/v2/https';
import { handOver as run } from './handOver.js';

initializeApp();

export const handOver = onCall({ enforceAppCheck: false }, (request) => run(request));
