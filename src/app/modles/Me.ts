import { port } from '@/platform/compose';
import { bqLogger } from '@/platform/logger';
import { AppConfig } from '@/app/config/AppConfig';
import { TrackerUser } from './TrackerUser';

/** Whether the end of onboarding has been stored; a store that is missing or not loaded reads as false. */
function onboardingDone(): boolean {
  try {
    return port('preferences').getBool(AppConfig.splashStorageKey);
  } catch {
    return false;
  }
}

/** The current user. */
export class Me extends TrackerUser {
  /** True while the first-run onboarding is unfinished. */
  get showSplash(): boolean {
    const done = onboardingDone();
    bqLogger.v(`${AppConfig.splashStorageKey} ${done}`);
    return !done;
  }
}
