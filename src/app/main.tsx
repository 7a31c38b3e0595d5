import '@/platform/defaults';
import '@/platform/cloud/choose';
import '@/app/style/icon-font.css';
import { settings } from '@/app/config/settings';
import { mirrorAnalyticsToLocalCloud } from '@/platform/analytics/remote';
import { mapApplication } from '@/app/core/application';
import { AppRoot } from '@/app/core/root';

if (settings.cloud === 'local') mirrorAnalyticsToLocalCloud();
void mapApplication.run(document.getElementById('root'), <AppRoot />).catch((e) => mapApplication.logger.e('start-up failed', e));
