// Registers the cloud the build settings name: the local cloud server (default) or Firebase.
import { settings } from '@/app/config/settings';
import { provide } from '@/platform/compose';
import { lazyCloud } from './lazy';
import { createLocalCloud } from './local';

provide('cloud', () =>
  settings.cloud === 'firebase'
    ? lazyCloud(() =>
        import('./firebase').then((m) =>
          m.createFirebaseCloud({
            options: JSON.parse(settings.firebaseOptions) as object,
            handOverFunction: settings.firebaseHandOverFunction,
            emulators: settings.firebaseEmulators === '' ? undefined : (JSON.parse(settings.firebaseEmulators) as never),
          }),
        ),
      )
    : createLocalCloud({ baseUrl: settings.localCloudUrl }),
);
