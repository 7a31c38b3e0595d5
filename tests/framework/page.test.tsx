/*
 * Follows pages from route to state: a named route builds a PageHost, the host creates the page's
 * state, and the state reports a screen view, rebuilds on setState and is destroyed when its route
 * goes. The small page classes write their life-cycle calls to a shared list, and the fake device
 * logs the screen views. The second group uses the same mounted navigator for the loading dialog
 * and ends with the path of a collection.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BQApplication } from '@/framework/core/BQApplication';
import { BQPage, BQPageState, PageHost } from '@/framework/page/BQPage';
import { AppConfig } from '@/app/config/AppConfig';
import { NavigatorState, NavigatorView, pageRoute, type BuildContext } from '@/platform/navigator';
import { fakeDevice } from '../fakePlatform';
import { settle } from '../harness/settle';

/**
 * Shared by the whole file, so a test that mounts pages for their events empties it first; setting
 * the length clears it in place.
 */
const events: string[] = [];

class NamedPage extends BQPage {
  constructor(override p: string) {
    super();
  }
  createState() {
    return new NamedState();
  }
}
/**
 * Sets no p of its own, so the base class value applies and the screen is reported as
 * 'unInitedPage'.
 */
class UnnamedPage extends BQPage {
  createState() {
    return new NamedState();
  }
}
class NamedState extends BQPageState<BQPage> {
  count = 0;
  override async onInit(c: BuildContext) {
    // Recorded before the base step is awaited, so the entry exists even while that step is
    // pending.
    events.push(`init ${this.widget.p}`);
    await super.onInit(c);
  }
  override async onDestroy() {
    events.push(`destroy ${this.widget.p}`);
  }
  build() {
    // The label shows the page name and the count, so 'second 0' turning into 'second 1' proves
    // that setState caused a rebuild.
    return <button onClick={() => this.setState(() => this.count++)}>{`${this.widget.p} ${this.count}`}</button>;
  }
}

function mount() {
  // The name 'eula-page' selects the page without a name; any other name becomes the page's own p.
  const nav = new NavigatorState(({ name }) =>
    pageRoute(() => <PageHost page={name === 'eula-page' ? new UnnamedPage() : new NamedPage(name)} />),
  );
  void nav.pushNamed('home');
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

describe('page base', () => {
  it('reports a screen view per page state, under its name or "unInitedPage"', async () => {
    const { log } = fakeDevice();
    events.length = 0;
    const { nav } = mount();
    await act(async () => {
      void nav.pushNamed('eula-page');
      await settle();
    });
    await act(async () => {
      nav.pop();
      // The pop uncovers the first 'home', which reports nothing again; the third screen view
      // comes from this new page. That is why the list has three entries and not four.
      void nav.pushNamed('home');
      await settle();
    });
    const screens = log
      .of('firebase')
      .filter((r) => r.method === 'setCurrentScreen')
      .map((r) => (r.args as { screenName: string }).screenName);
    expect(screens).toEqual(['home', 'unInitedPage', 'home']);
  });

  it('runs onDestroy once when the page goes, and setState rebuilds the page', async () => {
    fakeDevice();
    events.length = 0;
    const { nav, view } = mount();
    await act(async () => {
      void nav.pushNamed('second');
      await settle();
    });
    await act(async () => view.getByText('second 0').click());
    expect(view.getByText('second 1')).toBeTruthy();
    await act(async () => {
      nav.pop();
      // The popped page may stay mounted while it slides out, so its end is checked only after 400
      // ms.
      await new Promise((r) => setTimeout(r, 400));
    });
    // Counting the entries catches a second destroy, which a mere search would miss.
    expect(events.filter((e) => e === 'destroy second')).toHaveLength(1);
  });
});

describe('loading dialog', () => {
  it('keeps at most one open, and stopLoading twice closes it once', async () => {
    fakeDevice();
    const app = new BQApplication(AppConfig.corConfig);
    const { nav } = mount();
    const ctx = { navigator: nav };
    await act(async () => {
      await app.startLoading(ctx);
      await app.startLoading(ctx);
    });
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(['page', 'modal']);
    await act(async () => {
      await app.stopLoading(ctx);
      // With no loading dialog left, the second stop must not pop the page beneath it.
      await app.stopLoading(ctx);
    });
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(['page']);
    expect(app.loadingShown).toBe(false);
  });

  it('is not closed by a tap on its barrier', async () => {
    fakeDevice();
    const app = new BQApplication(AppConfig.corConfig);
    const { nav, view } = mount();
    await act(async () => app.startLoading({ navigator: nav }));
    const barrier = view.container.querySelector('[data-barrier]') as HTMLElement;
    await act(async () => barrier.click());
    // The home page and the dialog are both still there, so the tap closed neither.
    expect(nav.routes).toHaveLength(2);
  });

  it('builds every collection path under the root collection and the app-type document', () => {
    // The collection function simply echoes the path it is given, so the path built by
    // getCollection can be read back. The result has three segments: root collection, app-type
    // document, then the requested name.
    fakeDevice({ cloud: { db: { collection: (path: string) => ({ type: 'collection', path, id: path.split('/').pop()! }) } as never } });
    const app = new BQApplication(AppConfig.corConfig);
    expect(app.getCollection('invites').path).toBe('brellmont/kej/invites');
  });
});
