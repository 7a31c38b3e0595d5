import '@/platform/defaults';
import '@/platform/cloud/choose';
import '@/app/style/icon-font.css';
import { settings } from '@/app/config/settings';
import { mirrorAnalyticsToLocalCloud } from '@/platform/analytics/remote';
import { mapApplication } from '@/app/core/application';
import { loadTranslations } from '@/platform/localisation';

// the translations load beside the start-up, not after it
void loadTranslations().catch(() => {});
if (settings.cloud === 'local') mirrorAnalyticsToLocalCloud();
void mapApplication.run().catch((e) => mapApplication.logger.e('start-up failed', e));
