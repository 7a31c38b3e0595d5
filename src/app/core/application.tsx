import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BQApplication } from '@/framework/core/BQApplication';
import { HeldDialog, ProgressRing } from '@/framework/core/dialog';
import type { EventConfig } from '@/framework/config/EventConfig';
import { port } from '@/platform/compose';
import type { BuildContext } from '@/platform/navigator';
import { showToast } from '@/platform/toast';
import { AppConfig } from '@/app/config/AppConfig';
import { ThemeColors } from '@/app/style/colors';
import { setAppBlocs } from '@/app/blocs/appBlocs';
import { InvitesBloc } from '@/app/blocs/InvitesBloc';
import { LocationStatusBLock } from '@/app/blocs/LocationStatusBLock';
import { MapBoxBloc } from '@/app/blocs/MapBoxBloc';
import { MeBloc } from '@/app/blocs/MeBloc';
import { NotificationBloc } from '@/app/blocs/NotificationBloc';
import { RealInvites } from '@/app/firestore/realInvites';
import { Backoff } from '@protocol/backoff';
import { BqAuth } from './bqAuth';

const SIGN_IN_RETRY = { firstMs: 500, maxMs: 30_000 };

/** The app object: the framework's application with the app's state holders, toasts and sending dialog. */
class Application extends BQApplication {
  meBloc!: MeBloc;
  notificationBloc!: NotificationBloc;
  invitesBloc!: InvitesBloc;
  mapBoxBloc!: MapBoxBloc;
  locationStatusBLock!: LocationStatusBLock;
  readonly eventConfig: EventConfig;
  readonly adChannelList: readonly string[];
  readonly randomValue: string;
  private root: Root | null = null;
  /** Counts the sign-ins: one still retrying gives up once a newer one has begun. */
  private signInRun = 0;
  private readonly sendingDialog = new HeldDialog();

  constructor(opts: { randomValue: string; eventConfig: EventConfig; adChannelList: readonly string[] }) {
    super(AppConfig.corConfig);
    this.randomValue = opts.randomValue;
    this.eventConfig = opts.eventConfig;
    this.adChannelList = opts.adChannelList;
    setAppBlocs(this);
  }

  /** Loads the preferences, mounts the root view (given by the entry point, so the application
   * imports no screen), then starts the framework services. No container: the services only. A root
   * that the entry has already drawn into is taken over: the root view replaces what it shows. */
  override async run(container: Element | Root | null = null, view: ReactNode = null): Promise<void> {
    await port('preferences').load();
    if (container && !this.root) {
      this.root = 'render' in container ? container : createRoot(container);
      this.root.render(view);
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
    await this.signInAndListen();
    await super.init();
  }

  /** Signs in and opens the live listeners, tried again after a pause that doubles (partly at random)
   * up to half a minute while it fails (the cloud unreachable, a session that has ended): there is no
   * app without an identity. Run by each init and after a phone sign-in. */
  async signInAndListen(): Promise<void> {
    const run = ++this.signInRun;
    const backoff = new Backoff(SIGN_IN_RETRY);
    for (;;) {
      try {
        await RealInvites.listen();
        return;
      } catch (e) {
        if (run !== this.signInRun) throw e;
        const pause = backoff.next();
        this.logger.w(`sign-in failed, trying again in ${pause} ms`, e);
        await new Promise((r) => setTimeout(r, pause));
        if (run !== this.signInRun) throw new Error('a newer sign-in replaced this one');
      }
    }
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

/**
 * Created when the module loads. The application and sign-in modules import each other, which
 * works because the sign-in code reads this constant only inside functions, after loading has
 * finished.
 */
export const mapApplication = new Application({
  randomValue: 'c',
  eventConfig: AppConfig.eventConfig,
  adChannelList: AppConfig.adChannelConfig,
});
