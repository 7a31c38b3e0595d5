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

class _TestPageState extends BQPageState<TestPage> {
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

  /** Writes the synthetic history for the signed-in account and says what it wrote, or why it wrote nothing. */
  async addPoints(): Promise<void> {
    try {
      const n = await AddTestPoints.loopPoints();
      mapApplication.showSuccessToast(`Added ${n} points to your history (18 to 29 August 2020).`);
    } catch (e) {
      mapApplication.logger.e('add points error ', e);
      mapApplication.showFailedToast(`No points added: ${e instanceof Error ? e.message : String(e)}.`);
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
