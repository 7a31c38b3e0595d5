import { AnalyticEvent } from '@/framework/config/EventConfig';
import { port } from '@/platform/compose';
import { mapApplication } from '@/app/core/application';

/** Puts a first-run milestone event; a failure is logged and the screen goes on. */
export function trackMilestone(name: string, params?: Record<string, string>): void {
  try {
    mapApplication.trackEvent(new AnalyticEvent({ name, params }));
  } catch (e) {
    mapApplication.logger.e('event error ', e);
  }
}

/** Sends the event once per install: the flag is written true after the attempt, sent or not. */
export async function trackOncePerInstall(flagKey: string, name: string, params?: () => Record<string, string>): Promise<void> {
  const prefs = port('preferences');
  if (prefs.getBool(flagKey)) return;
  try {
    trackMilestone(name, params?.());
  } catch (e) {
    mapApplication.logger.e('event error ', e);
  }
  await prefs.setBool(flagKey, true);
}
