import { BQPage, BQPageState } from '@/framework/page/BQPage';
import { port } from '@/platform/compose';
import type { BuildContext } from '@/platform/navigator';
import { AppConfig } from '@/app/config/AppConfig';
import { mapApplication } from '@/app/core/application';
import { LocationWidget } from '@/app/pages/location/LocationWidget';
import { MeWidget } from '@/app/pages/me/MeWidget';
import { MemberWidget } from '@/app/pages/members/MemberWidget';
import { HomeView } from './HomeView';
import { StatusbarTextColor } from './statusbarTextColor';
import { trackOncePerInstall } from '@/app/utils/milestone';

const STATUS_BAR_DELAY_MS = 500;

/** The main screen: the live map, the members list and the user's own page, opening on the members. */
export class HomePage extends BQPage {
  override p = 'home';
  createState() {
    return new _HomePageState();
  }
}

class _HomePageState extends BQPageState<HomePage> {
  tabIndex = 1;
  // made once, so that all three tabs keep their state while the others show
  private readonly tabs = [<LocationWidget key="map" />, <MemberWidget key="members" />, <MeWidget key="me" />] as const;

  override onInit(context: BuildContext): Promise<void> {
    void trackOncePerInstall(AppConfig.isFirstInstallHomeKey, 'new_user_home_show').catch((e) =>
      mapApplication.logger.e('preference error ', e),
    );
    if (port('statusBar').os === 'ios') {
      // not cancelled with the page: the colour stays set for the app either way
      setTimeout(() => {
        void StatusbarTextColor.setTextColor(StatusbarTextColor.dark).catch(() => {});
        mapApplication.logger.i('set status bar dark');
      }, STATUS_BAR_DELAY_MS);
    }
    return super.onInit(context);
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** The only way to the map: the map view is built again even if the flag was left off. */
  showMap(): void {
    mapApplication.mapBoxBloc.changMapBoxState(true);
    this.selectTab(0);
  }

  build() {
    return (
      <HomeView
        tabIndex={this.tabIndex}
        tabs={this.tabs}
        onMembers={() => this.selectTab(1)}
        onMe={() => this.selectTab(2)}
        onCentre={() => this.showMap()}
      />
    );
  }
}
