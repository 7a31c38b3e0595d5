import { AnalyticEvent } from '@/framework/config/EventConfig';
import { mapApplication } from '@/app/core/application';

/** Puts a first-run milestone event; a failure is logged and the screen goes on. */
export function trackMilestone(name: string): void {
  try {
    mapApplication.trackEvent(new AnalyticEvent({ name }));
  } catch (e) {
    mapApplication.logger.e('event error ', e);
  }
}
