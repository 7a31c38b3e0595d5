import { BQPage, BQPageState } from '@/framework/page/BQPage';
import { port } from '@/platform/compose';
import { loadTranslations, tr, translationsLoaded } from '@/platform/localisation';
import type { BuildContext } from '@/platform/navigator';
import { HtmlVideoPlayer, type VideoPlayer } from '@/platform/video';
import { AppConfig } from '@/app/config/AppConfig';
import { assetUrl } from '@/app/config/assets';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { preloadRoutes } from '@/app/core/routes';
import { AdChannelUtil } from '@/app/utils/adChannelUtil';
import { trackOncePerInstall } from '@/app/utils/milestone';
import { IndexView } from './IndexView';

/**
 * Counted from the moment play() settles or loading fails, not from the opening of the page.
 */
const REVEAL_AFTER_MS = 2000;

/** The first screen of every start: intro clip, first sign-in, and where the app goes next. */
export class IndexPage extends BQPage {
  override p = 'index';
  createState() {
    return new _IndexPageState();
  }
}

export class _IndexPageState extends BQPageState<IndexPage> {
  videoController: VideoPlayer | null = null;
  showContent = false;
  background = 'assets/image/bg_index.png';
  /** Until the first sign-in has finished the page waits: onboarding needs an identity behind it. */
  signedIn = false;

  private reveal() {
    // the overlay is the page's only text: it waits for the translations, which load beside the page
    void loadTranslations()
      .catch((e) => mapApplication.logger.w('translations unavailable', e))
      .then(() => {
        if (!this.mounted) return;
        this.setState(() => {
          this.background = 'assets/image/bg_index_display.png';
          this.showContent = true;
        });
      });
  }

  override async onInit(context: BuildContext): Promise<void> {
    // drawn again with its texts once they are there
    void loadTranslations().then(
      () => this.mounted && this.setState(),
      () => {},
    );
    await trackOncePerInstall(AppConfig.isFirstInstallIndexKey, 'new_user_start_page_01_show');

    const player = new HtmlVideoPlayer(assetUrl('assets/video/index.mp4'));
    this.videoController = player;
    void player
      .initialize()
      .then(async () => {
        if (!this.mounted) return;
        player.setVolume(0);
        this.setState();
        await player.play().catch((e) => mapApplication.logger.w('intro clip did not play', e));
        setTimeout(() => this.reveal(), REVEAL_AFTER_MS);
      })
      .catch((e) => {
        // without the clip the user still needs the continue button
        mapApplication.logger.w('intro clip unavailable', e);
        setTimeout(() => this.reveal(), REVEAL_AFTER_MS);
      });

    await mapApplication.init();
    if (!this.mounted) return;
    this.signedIn = true;
    if (!BqAuth.me.phone) {
      // the continue step's pages load while the clip plays
      preloadRoutes(...(BqAuth.me.showSplash ? ['eula-page', 'input-phone-page'] : ['home']));
      this.setState();
      player.addListener(() => {
        if (player.duration > 0 && player.position >= player.duration) this.reveal();
      });
    } else if (BqAuth.me.showSplash) {
      void context.navigator.pushNamedAndRemoveAll('splash-page');
    } else {
      void context.navigator.pushNamedAndRemoveAll('home');
    }
    return super.onInit(context);
  }

  override async onDestroy(): Promise<void> {
    this.videoController?.dispose();
  }

  /** The continue step: the install-type event once per install, then on through onboarding. */
  showEULA(): void {
    // Copied at the press, so the event describes this source even if the shared field changes
    // before the callback runs.
    const from = mapApplication.from;
    void trackOncePerInstall(AppConfig.isFirstTypeKey, 'new_user_type', () => {
      if (AdChannelUtil.getIsFromAdChannel(from)) return { detail: `ad_${mapApplication.randomValue}` };
      mapApplication.logger.w(`ad from::: ${from}`);
      return { detail: from === 'failure' ? 'unknown' : from };
    });
    const ad = AdChannelUtil.getIsFromAdChannel(mapApplication.from);
    const splash = BqAuth.me.showSplash;
    // The finished flag is checked first: with showSplash false even an ad install goes home.
    // Otherwise an ad source goes to the phone step and the rest to the agreement.
    const route = !splash ? 'home' : ad ? 'input-phone-page' : 'eula-page';
    void this.context.navigator.pushNamedAndRemoveAll(route);
  }

  build() {
    // until the translations are there, tr answers with the keys: nothing is drawn or announced rather than those
    const t = (key: string) => (translationsLoaded() ? tr(key) : '');
    return (
      <IndexView
        background={assetUrl(this.background)}
        video={this.videoController?.initialized ? this.videoController.element : null}
        showContent={this.showContent}
        waiting={this.signedIn ? null : t('indexWaiting')}
        headline={[t('indexUp'), t('indexDown')]}
        small={{ top: t('indexTextTop'), terms: t('indexTerms'), and: t('indexTextAnd'), privacy: t('indexPrivacy') }}
        continueImage={assetUrl('assets/webp/continue_white.webp')}
        onContinue={() => this.showContent && this.signedIn && this.showEULA()}
        onTerms={() => void port('launcher').openUrl(AppConfig.webPage('/pages/terms.html'))}
        onPrivacy={() => void port('launcher').openUrl(AppConfig.webPage('/pages/privacy.html'))}
      />
    );
  }
}
