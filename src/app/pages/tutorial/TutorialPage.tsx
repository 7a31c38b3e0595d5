/*
 * Holds the tutorial page and the state that owns its tab controller. The controller is created in
 * onInit, drives the view while the page is open and is disposed in onDestroy, so reopening starts
 * at the first tab.
 */
import { BQPage, BQPageState } from '@/framework/page/BQPage';
import type { BuildContext } from '@/platform/navigator';
import { TabController } from '@/app/widget/tabIndicator/tabController';
import { TutorialView } from './TutorialView';

/** How to add members and how to view movements, in two tabs. */
export class TutorialPage extends BQPage {
  override p = 'tutorial-page';
  createState() {
    return new _TutorialPageState();
  }
}

export class _TutorialPageState extends BQPageState<TutorialPage> {
  readonly tabs = [{ text: 'Add Members' }, { text: 'View Movements' }] as const;
  tabController: TabController | null = null;

  override async onInit(context: BuildContext): Promise<void> {
    this.tabController = new TabController({ length: this.tabs.length });
    // Asks for a rebuild now that the controller exists; until then build returns null.
    this.setState();
    return super.onInit(context);
  }

  override async onDestroy(): Promise<void> {
    this.tabController?.dispose();
  }

  build(context: BuildContext) {
    if (!this.tabController) return null;
    return <TutorialView tabs={this.tabs} tabController={this.tabController} onBack={() => context.navigator.pop()} />;
  }
}
