// The composition root: reads the build settings once, picks the implementation of each platform
// port from them and starts the application with its root view. Loaded by the entry once it has
// drawn the first screen's opening picture.
import type { Root } from 'react-dom/client';
import '@/app/style/icon-font.css';
import { settings } from '@/app/config/settings';
import { mirrorAnalyticsToLocalCloud } from '@/platform/analytics/remote';
import { cloudFor } from '@/platform/cloud/choose';
import { providePorts } from '@/platform/compose';
import { defaultPorts } from '@/platform/defaults';
import { loadTranslations } from '@/platform/localisation';
import { mapApplication } from '@/app/core/application';
import { AppRoot } from '@/app/core/root';

export function start(root: Root): void {
  providePorts({ ...defaultPorts(settings), cloud: () => cloudFor(settings, (text) => void mapApplication.showFailedToast(text)) });
  // the translations load beside the start-up, not after it
  void loadTranslations().catch(() => {});
  if (settings.cloud === 'local') mirrorAnalyticsToLocalCloud(settings.localCloudUrl);
  void mapApplication.run(root, <AppRoot />).catch((e) => mapApplication.logger.e('start-up failed', e));
}
