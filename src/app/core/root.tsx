import { useEffect, useState } from 'react';
import { port } from '@/platform/compose';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { LocalisationHost } from '@/platform/localisation';
import { bqLogger } from '@/platform/logger';
import { NavigatorState, NavigatorView, setRootNavigator } from '@/platform/navigator';
import { ToastOverlay } from '@/platform/toast';
import { TrackGeoPoint, type TrackGeoPointFields } from '@/app/modles/TrackGeoPoint';
import { PermissionUtil } from '@/app/utils/permissionUtil';
import { mapApplication } from './application';
import { BQRouter } from './router';
import './root.css';

/** The root view's state: turns "geopoint" messages into uploads and follows the app lifecycle. */
class _QUORVIAppState {
  private offLifecycle: (() => void) | null = null;
  private static subscribed = false;

  create(): void {
    void this._initAsync();
    // Subscribed without waiting for _initAsync, so lifecycle changes are followed while
    // preferences are still loading.
    this.offLifecycle = port('lifecycle').subscribe((s) => this.didChangeAppLifecycleState(s));
  }

  dispose(): void {
    this.offLifecycle?.();
  }

  async _initAsync(): Promise<void> {
    await port('preferences').load();
    // the queue keeps handlers for the run; one root state per run subscribes
    if (_QUORVIAppState.subscribed) return;
    _QUORVIAppState.subscribed = true;
    mapApplication.queue.listen((m) => {
      if (m.name === 'geopoint') void this.onGeoChange(m.params);
    });
  }

  async onGeoChange(fields: TrackGeoPointFields): Promise<void> {
    // checked as a stored point is: a device fix can carry a value no point may hold
    const point = TrackGeoPoint.fromMap({ ...fields });
    await mapApplication.meBloc.addPoint(point);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      port('adjust').onResume();
      // Permission can be changed in the system settings while the app is in the background, so it
      // is read again on each return.
      void this.judgeLocationStatus().catch((e) => bqLogger.e('location status error', e));
    } else if (state === 'paused') {
      port('adjust').onPause();
    }
  }

  async judgeLocationStatus(): Promise<void> {
    const status = await PermissionUtil.getLocationStatus();
    // before the first init there is no holder to tell
    mapApplication.locationStatusBLock?.changeLocationStaus(status);
  }
}

function QUORVIApp() {
  const [nav] = useState(() => {
    const n = new NavigatorState(BQRouter.onGenerateRoute);
    setRootNavigator(n);
    void n.pushNamed('/');
    return n;
  });
  useEffect(() => {
    document.title = 'KEJ';
    const state = new _QUORVIAppState();
    state.create();
    const offBack = port('lifecycle').onBackButton(() => nav.maybePop());
    return () => {
      state.dispose();
      offBack();
    };
  }, [nav]);
  return (
    <div className="kej-app">
      <NavigatorView navigator={nav} />
      <ToastOverlay />
    </div>
  );
}

export function AppRoot() {
  return (
    <LocalisationHost>
      <QUORVIApp />
    </LocalisationHost>
  );
}
