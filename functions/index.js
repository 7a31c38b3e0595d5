// Cloud Functions of the production cloud. The app calls `handOver` right after a phone sign-in
// that replaced an anonymous identity, and `invite` to create an invitation.
import { initializeApp } from 'firebase-admin/app';
import { onCall } from 'firebase-functions/v2/https';
import { handOver as runHandOver } from './handOver.js';
import { invite as runInvite } from './invite.js';

initializeApp();

export const handOver = onCall({ enforceAppCheck: false }, (request) => runHandOver(request));
export const invite = onCall({ enforceAppCheck: false }, (request) => runInvite(request));
