import { useEffect, useReducer, useState } from 'react';
import { tr } from '@/platform/localisation';
import { MapView } from '@/platform/map';
import { useBuildContext, type BuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { MovementParams } from '@/app/modles/MovementParams';
import { PermissionUtil } from '@/app/utils/permissionUtil';
import { ConfirmDialog } from '@/app/widget/common/confirmDialog';
import { BOTTOM_BAR_HEIGHT } from '@/app/pages/home/HomeView';
import { LocationView } from './LocationView';
import { _LocationWidgetState } from './locationState';
import { baseMapOptions } from './mapLook';

/** Asks to turn the location permission on in the system settings; where there are none, asks here. */
function showSettingDialog(context: BuildContext): void {
  void ConfirmDialog.showConfirmDialog({
    context,
    title: tr('locationTitle'),
    content: <div style={{ textAlign: 'center', fontSize: 14, lineHeight: 1.45 }}>{tr('locationSub')}</div>,
    confirmText: tr('yes'),
    cancelText: tr('no'),
    onConfirm: () => {
      context.navigator.pop();
      void PermissionUtil.openAppSettings()
        .then(async (opened) => {
          // a browser has no settings page of the app's: its own prompt is the way to the permission
          if (!opened) mapApplication.locationStatusBLock.changeLocationStaus(await PermissionUtil.requestLocationPermission());
        })
        .catch((e) => mapApplication.logger.w('settings error ', e));
    },
    onCancel: () => context.navigator.pop(),
  });
}

/** The live map tab of the home screen: a plain view, no page. */
export function LocationWidget() {
  const context = useBuildContext();
  // The state changes its own fields, which React does not notice; raising this counter is what
  // forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs for the first render only, so the track and stream survive
  // redraws.
  const [state] = useState(() => new _LocationWidgetState(rebuild));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The push resolves when the history page closes, and the home map is then switched on again,
  // since that page turns it off while it shows.
  const openMovements = () =>
    void context.navigator
      .pushNamed('movement-page', new MovementParams({ uid: BqAuth.me.uid }))
      .then(() => mapApplication.mapBoxBloc.changMapBoxState(true));

  // A status that is still null counts as not granted, so the permission button shows until a
  // grant is known.
  return (
    <LocationView
      title={tr('homeTitle')}
      map={
        state.showMap ? (
          <MapView
            {...baseMapOptions()}
            myLocationEnabled
            myLocationTrackingMode="tracking"
            myLocationRenderMode="compass"
            bottomInset={BOTTOM_BAR_HEIGHT}
            onMapCreated={(c) => void state.onMapCreated(c)}
            onStyleLoadedCallback={() => mapApplication.logger.i('map style loaded~')}
          />
        ) : null
      }
      address={state.address}
      showPermissionButton={state.status !== 'granted'}
      texts={{ movements: tr('movements'), locationBtn: tr('locationBtn') }}
      onMovements={openMovements}
      onPermission={() => showSettingDialog(context)}
      onLocate={() => void state.locateMe()}
    />
  );
}
