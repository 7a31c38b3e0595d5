import { port } from '@/platform/compose';
import { AppConfig } from '@/app/config/AppConfig';
import { mapApplication } from '@/app/core/application';

export const TERMS_PAGE = '/pages/terms.html';
export const PRIVACY_PAGE = '/pages/privacy.html';

/** Opens a page of the web site outside the app; one that cannot be opened is not reported to the user. */
export async function openWebPage(path: string): Promise<void> {
  try {
    await port('launcher').openUrl(AppConfig.webPage(path));
  } catch (e) {
    mapApplication.logger.w('web page could not be opened', e);
  }
}
