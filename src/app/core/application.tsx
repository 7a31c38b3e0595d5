import { createRoot, type Root } from 'react-dom/client';
import { BQApplication } from '@/framework/core/BQApplication';
import { HeldDialog, ProgressRing } from '@/framework/core/dialog';
import type { EventConfig } from '@/framework/config/EventConfig';
import { port } from '@/platform/compose';
import type { BuildContext } from '@/platform/navigator';
import { showToast } from '@/platform/toast';
import { AppConfig } from '@/app/config/AppConfig';
import { ThemeColors } from '@/app/style/colors';
import { InvitesBloc } from '@/app/blocs/InvitesBloc';
import { LocationStatusBLock } from '@/app/blocs/LocationStatusBLock';
import { MapBoxBloc } from '@/app/blocs/MapBoxBloc';
import { MeBloc } from '@/app/blocs/MeBloc';
import { NotificationBloc } from '@/app/blocs/NotificationBloc';
import { RealInvites } from '@/app/firestore/realInvites';
import { BqAuth } from './bqAuth';
import { AppRoot } from './root';

/** The app object: the framework's application with the app's state holders, toasts and sending dialog. */
export class Application extends BQApplication {
  meBloc!: MeBloc;
  notificationBloc!: NotificationBloc;
  invitesBloc!: InvitesBloc;
  mapBoxBloc!: MapBoxBloc;
  locationStatusBLock!: LocationStatusBLock;
  readonly eventConfig: EventConfig;
  readonly adChannelList: readonly string[];
  readonly randomValue: string;
  private root: Root | null = null;
  private readonly sendingDialog = new HeldDialog();

  constructor(opts: { randomValue: string; eventConfig: EventConfig; adChannelList: readonly string[] }) {
    super(AppConfig.corConfig);
    this.randomValue = opts.randomValue;
    this.eventConfig = opts.eventConfig;
    this.adChannelList = opts.adChannelList;
  }

  /** Loads the preferences, mounts the root view, then starts the framework services. */
  override async run(container: Element | null = document.getElementById('root')): Promise<void> {
    await port('preferences').load();
    if (container && !this.root) {
      this.root = createRoot(container);
      this.root.render(<AppRoot />);
    }
    return super.run();
  }

  override async init(): Promise<void> {
    this.logger.w(`random value ${this.randomValue}`);
    await BqAuth.fakeSign();
    this.logger.v('placeholder user', BqAuth.me);
    this.meBloc = new MeBloc();
    this.notificationBloc = new NotificationBloc([]);
    this.invitesBloc = new InvitesBloc([]);
    this.mapBoxBloc = new MapBoxBloc();
    this.locationStatusBLock = new LocationStatusBLock();
    await this.cloudReady;
    await RealInvites.listen();
    await super.init();
  }

  showSuccessToast(text: string): () => void {
    return showToast(<ToastBox text={text} background={ThemeColors.background.success} />);
  }

  showFailedToast(text: string): () => void {
    return showToast(<ToastBox text={text} background={ThemeColors.background.failed} />);
  }

  startSending(context: BuildContext): void {
    this.sendingDialog.show(context, () => (
      <div className="kej-hit" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent' }}>
        <ProgressRing color={ThemeColors.icon.primary} />
        <div style={{ height: 8 }} />
        <span style={{ color: '#fff', fontSize: 16, lineHeight: 1.25 }}>Sending...</span>
      </div>
    ));
  }

  /** Closes the sending dialog, never the page that opened it. */
  stopSending(_context: BuildContext): void {
    this.sendingDialog.close();
  }
}

function ToastBox({ text, background }: { text: string; background: string }) {
  return (
    <div
      style={{
        margin: '0 8px',
        padding: '10px 18px',
        borderRadius: 4,
        background,
        color: '#fff',
        fontSize: 14,
        lineHeight: '20px',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}

export const mapApplication = new Application({
  randomValue: 'c',
  eventConfig: AppConfig.eventConfig,
  adChannelList: AppConfig.adChannelConfig,
});
