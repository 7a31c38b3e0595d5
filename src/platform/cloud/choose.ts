// The cloud the build settings name: the local cloud server (default) or Firebase, loaded when first used.
import type { PlatformSettings } from '@/platform/settings';
import type { FirebaseEmulators } from './firebase';
import type { Cloud } from './index';
import { lazyCloud } from './lazy';
import { createLocalCloud } from './local';

/** `notify` shows the user what the cloud needs them to know (the local cloud's storage running full). */
export function cloudFor(settings: PlatformSettings, notify?: (message: string) => void): Cloud {
  return settings.cloud === 'firebase'
    ? lazyCloud(() =>
        import('./firebase').then((m) =>
          m.createFirebaseCloud({
            options: JSON.parse(settings.firebaseOptions) as object,
            handOverFunction: settings.firebaseHandOverFunction,
            createFunctions: JSON.parse(settings.firebaseCreateFunctions) as Record<string, string>,
            emulators: settings.firebaseEmulators === '' ? undefined : (JSON.parse(settings.firebaseEmulators) as FirebaseEmulators),
          }),
        ),
      )
    : createLocalCloud({ baseUrl: settings.localCloudUrl, notify });
}
