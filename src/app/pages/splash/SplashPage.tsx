import { BQPage, BQPageState } from '@/framework/page/BQPage';
import { port } from '@/platform/compose';
import type { BuildContext } from '@/platform/navigator';
import { AppConfig } from '@/app/config/AppConfig';
import { mapApplication } from '@/app/core/application';

/** The end of onboarding: marks it finished and goes home. */
export class SplashPage extends BQPage {
  override p = 'splash-page';
  createState() {
    return new _SplashPageState();
  }
}

class _SplashPageState extends BQPageState<SplashPage> {
  override async onInit(context: BuildContext): Promise<void> {
    // never navigate while the page is being built: go on once it has been shown
    setTimeout(() => {
      if (this.mounted) this.goNext();
    });
    return super.onInit(context);
  }

  /** The flag is answered at once by the store, before the write has reached the device. */
  async setOpenSplash(): Promise<void> {
    await port('preferences').setBool(AppConfig.splashStorageKey, true);
  }

  goNext(): void {
    void this.setOpenSplash().catch((e) => mapApplication.logger.e('splash flag not stored', e));
    void this.context.navigator.pushNamedAndRemoveAll('home');
  }

  build() {
    return <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
  }
}
