// Phone verification through the Firebase Authentication plugin: the device's own verification on
// Android and iOS, the web SDK behind an invisible reCAPTCHA in a browser. The plugin only verifies;
// the sign-in itself goes through the web SDK with the verification id and the code, so the
// hand-over sees the identity it replaces.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { RecaptchaVerifier, type Auth } from 'firebase/auth';
import type { PhoneVerification } from '../index';
import { CloudError } from '../types';

/** The plugin reports failures as text only; the SDK's code is inside it ("… (auth/invalid-phone-number)."). */
export function failureOf(message: string): CloudError {
  const code = /\((auth\/[a-z0-9-]+)\)/.exec(message)?.[1] ?? 'auth/internal-error';
  return new CloudError(code, message);
}

export async function verifyWithPlugin(auth: Auth, v: PhoneVerification): Promise<void> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  const native = Capacitor.isNativePlatform();
  let host: HTMLElement | null = null;
  let verifier: RecaptchaVerifier | null = null;
  const handles: PluginListenerHandle[] = [];
  let sentId: string | null = null;
  // once: the reCAPTCHA refuses to be cleared twice
  const end = () => {
    for (const h of handles.splice(0)) void h.remove();
    verifier?.clear();
    verifier = null;
    host?.remove();
    host = null;
  };
  try {
    if (!native) {
      host = document.createElement('div');
      host.style.display = 'none';
      document.body.appendChild(host);
      verifier = new RecaptchaVerifier(auth, host, { size: 'invisible' });
    }
    handles.push(
      await FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
        sentId = e.verificationId;
        v.codeSent(e.verificationId);
        // the web never reads the SMS by itself; a device reports its own time-out as completion or not
        setTimeout(() => v.codeAutoRetrievalTimeout(e.verificationId), v.timeoutMs);
        if (!native) end();
      }),
      await FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
        end();
        v.verificationFailed(failureOf(e.message));
      }),
      await FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) => {
        end();
        // Android read the SMS by itself: the code goes with the id it was sent under
        if (sentId !== null && e.verificationCode) v.verificationCompleted({ verificationId: sentId, smsCode: e.verificationCode });
      }),
    );
    await FirebaseAuthentication.signInWithPhoneNumber({
      phoneNumber: v.phoneNumber,
      timeout: Math.round(v.timeoutMs / 1000),
      ...(verifier === null ? {} : { recaptchaVerifier: verifier }),
    });
    // a device answers through the events later; the web has answered by now
    if (!native) end();
  } catch (e) {
    end();
    v.verificationFailed(failureOf(e instanceof Error ? e.message : String(e)));
  }
}
