import '@/platform/defaults';
import '@/platform/cloud/choose';
import '@/app/style/icon-font.css';
import { mapApplication } from '@/app/core/application';

void mapApplication.run().catch((e) => mapApplication.logger.e('start-up failed', e));
