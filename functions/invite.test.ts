// The callable that creates invitations, called as any client could call it: it refuses what the
// app never sends, before it reads or writes anything.
import { describe, expect, inject, it } from 'vitest';
import { authApi, emulatorPhoneSignIn, postJson as post, type Emulators } from '../server/test/firebase';
import { freshPhone } from '../server/test/helpers';

const e: Emulators = inject('emulators');

/**
 * The default is evaluated on each call, so every call without an argument signs in with a newly
 * drawn number.
 */
async function phoneToken(phone = freshPhone()): Promise<string> {
  return (await emulatorPhoneSignIn(e, phone)).idToken;
}

/** A phone identity bound to an app user id, as a signed-in inviter is. */
async function inviter(): Promise<string> {
  const token = await phoneToken();
  // The Firebase user id is read from the token's middle part, its payload, which is base64url
  // JSON. The signature is not checked here: the id only names the account document.
  const uid = (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { user_id: string }).user_id;
  // Created through the emulator's REST API, where the "owner" token passes over the security
  // rules. The document is named after the Firebase user id, while its `uid` field is a separate
  // random id for the app.
  const r = await fetch(
    `http://${e.firestore}/v1/projects/${e.projectId}/databases/(default)/documents/brellmont/kej/accounts?documentId=${uid}`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields: { uid: { stringValue: crypto.randomUUID() } } }),
    },
  );
  // The last two cases expect the same 403 as a caller without an account, so a failed set-up
  // would let them pass for the wrong reason.
  expect(r.status).toBe(200);
  return token;
}

/**
 * The callable protocol takes its argument under `data` and answers a refusal with an `error`
 * object, whose `status` the cases compare.
 */
const call = (data: unknown, token?: string) => post(`http://${e.functions}/${e.projectId}/us-central1/invite`, { data }, token);

describe('the invite function refuses', () => {
  // Each case holds a function, so its sign-ins happen only when its own test runs. The
  // "__proto__" data comes from JSON.parse because an object literal would set the prototype, and
  // nothing of it would be sent.
  const cases: [string, () => Promise<[data: unknown, token: string | undefined]>, number, string][] = [
    ['a call without a sign-in', async () => [{ json: '{}' }, undefined], 401, 'UNAUTHENTICATED'],
    [
      'an anonymous caller',
      async () => [{ json: '{}' }, (await post(authApi(e, 'signUp'), { returnSecureToken: true })).body.idToken as string],
      403,
      'PERMISSION_DENIED',
    ],
    ['a caller without an account', async () => [{ json: '{}' }, await phoneToken()], 403, 'PERMISSION_DENIED'],
    ['no "json"', async () => [{}, await inviter()], 400, 'INVALID_ARGUMENT'],
    ['"json" that is not text', async () => [{ json: { from: 'x' } }, await inviter()], 400, 'INVALID_ARGUMENT'],
    ['"json" only inherited', async () => [JSON.parse('{"__proto__":{"json":"{}"}}'), await inviter()], 400, 'INVALID_ARGUMENT'],
    ['text that is not JSON', async () => [{ json: '{"from":' }, await inviter()], 400, 'INVALID_ARGUMENT'],
    [
      "text beyond a document's size",
      async () => [{ json: JSON.stringify({ displayName: 'x'.repeat(70_000) }) }, await inviter()],
      400,
      'INVALID_ARGUMENT',
    ],
    ['a list', async () => [{ json: '[]' }, await inviter()], 403, 'PERMISSION_DENIED'],
    ['a "__proto__" field', async () => [{ json: '{"__proto__":{"isAccept":true}}' }, await inviter()], 403, 'PERMISSION_DENIED'],
  ];

  it.each(cases)('%s', async (_name, prepare, status, code) => {
    const [data, token] = await prepare();
    const r = await call(data, token);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ error: { status: code } });
  });
});
