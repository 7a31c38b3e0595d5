/*
 * Connects the buttons of a developer's page to their actions and holds the one text that changes,
 * shownText. Formatting goes through setState and redraws; reading invitations and adding points
 * run in the background and report to the log alone.
 */
import { BQPage, BQPageState } from '@/framework/page/BQPage';
import type { BuildContext } from '@/platform/navigator';
import { settings } from '@/app/config/settings';
import { mapApplication } from '@/app/core/application';
import { formatAsPhoneNumber } from '@/app/utils/phoneFormat/phoneFormat';
import { AddTestPoints } from './addTestPoints';
import { readInvites } from './readInvites';
import { TestView } from './TestView';

/** A developer's tool page, reached only by its route name; it declares no screen name. */
export class TestPage extends BQPage {
  createState() {
    return new _TestPageState();
  }
}

export class _TestPageState extends BQPageState<TestPage> {
  shownText: string = settings.testDisplayNumber;

  /**
   * Always starts from the setting, never from shownText, so repeated presses give the same text.
   * The raw number is shown if formatting yields null or undefined.
   */
  formatNumber(): void {
    this.setState(() => {
      this.shownText = formatAsPhoneNumber(settings.testFormatNumber) ?? settings.testFormatNumber;
    });
  }

  /**
   * Failures end here because the button discards the promise; a refused account would otherwise
   * surface as an unhandled rejection.
   */
  async addPoints(): Promise<void> {
    try {
      await AddTestPoints.loopPoints();
    } catch (e) {
      mapApplication.logger.e('add points error ', e);
    }
  }

  build(context: BuildContext) {
    return (
      <TestView
        shownText={this.shownText}
        onBack={() => context.navigator.pop()}
        onFormatNumber={() => this.formatNumber()}
        onReadInvites={() => void readInvites()}
        onGoSplash={() => void context.navigator.pushNamed('splash-page')}
        onAddPoints={() => void this.addPoints()}
      />
    );
  }
}
