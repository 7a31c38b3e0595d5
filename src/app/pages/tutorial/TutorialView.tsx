/*
 * Draws the tutorial screen from what its caller passes in and keeps no state of its own. The tab
 * bar and the panels below it share one controller: a tap on a tab moves the controller, and the
 * panels follow it. Labels and panels are matched by position, so the first label belongs to the
 * steps for adding members and the second to those for viewing movements.
 */
import { ThemeColors } from '@/app/style/colors';
import { BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { TabBar } from '@/app/widget/tabIndicator/TabBar';
import { TabBarView } from '@/app/widget/tabIndicator/TabBarView';
import { RoundUnderlineTabIndicator } from '@/app/widget/tabIndicator/roundUnderlineTabIndicator';
import type { TabController } from '@/app/widget/tabIndicator/tabController';
import { _AddMembers, _ViewMovements } from './tutorialSteps';

interface Props {
  tabs: readonly { text: string }[];
  /**
   * Made and disposed of by the caller. Its length has to be 2, as the view has two fixed panels.
   */
  tabController: TabController;
  onBack: () => void;
}

// made once: the bar repaints only when its decoration changes
let indicator: RoundUnderlineTabIndicator | null = null;
/**
 * Built on the first render and then reused. A new object on each render would look like a changed
 * decoration to the bar.
 */
const tutorialIndicator = () =>
  (indicator ??= new RoundUnderlineTabIndicator({ borderSide: { width: 4, color: ThemeColors.content.primary }, insets: {} }));

/** The tutorial as drawn: title bar, the two tabs and their contents, which change only on a tap. */
export function TutorialView({ tabs, tabController, onBack }: Props) {
  // The lower part has minHeight 0 so that it can shrink below the height of its content; without
  // it long steps would stretch the column instead of scrolling inside their panel.
  return (
    <div
      data-testid="tutorial-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeColors.background.white }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: ThemeColors.background.white, flex: 'none' }}>
        <BqAppBar
          title="Tutorial"
          titleStyle={{ fontSize: 18, lineHeight: '25px', fontWeight: 700, color: ThemeColors.content.title }}
          leading={<BackButton color={ThemeColors.icon.grey} onTap={onBack} />}
        />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: '0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <TabBar
          tabs={tabs}
          controller={tabController}
          height={54}
          paddingBottom={10}
          fontSize={16}
          lineHeight={22}
          labelColor={ThemeColors.content.title}
          unselectedLabelColor={ThemeColors.content.unselectedTab}
          indicator={tutorialIndicator()}
          indicatorColor={ThemeColors.content.primary}
          indicatorWeight={4}
          indicatorPadding={{ left: 10, right: 10 }}
          indicatorSize="label"
        />
        <TabBarView controller={tabController}>{[<_AddMembers key="add" />, <_ViewMovements key="view" />]}</TabBarView>
      </div>
    </div>
  );
}
