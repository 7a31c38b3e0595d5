// The plugin reports a failed verification as text; the port's callers get the SDK's code back.
import { describe, expect, it } from 'vitest';
import { failureOf } from './phone';

describe('a failed verification from the plugin', () => {
  it.each([
    ['Firebase: Error (auth/invalid-phone-number).', 'auth/invalid-phone-number'],
    ['Firebase: Exceeded quota (auth/too-many-requests).', 'auth/too-many-requests'],
    ['recaptchaVerifier must be provided', 'auth/internal-error'],
  ])('%s has the code %s', (message, code) => {
    expect(failureOf(message)).toMatchObject({ code, message });
  });
});
