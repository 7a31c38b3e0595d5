import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { MovementParams } from '@/app/modles/MovementParams';
import type { TrackGeoPoint } from '@/app/modles/TrackGeoPoint';
import { LocationUtil } from '@/app/utils/locationUtil';
import { formatTime, PersonCard } from './cardShell';

/** The own card as drawn: "Me", the time it was built, and the place of the newest own position. */
function MeCardView({ now, address, onTap }: { now: number; address: string; onTap?: () => void }) {
  return <PersonCard label="Me" title="Me" time={formatTime(now)} place={address} onTap={onTap} />;
}

/** The own card: follows the user's track and looks up the place of its newest point. */
export function MeCard() {
  const context = useBuildContext();
  const [address, setAddress] = useState('');
  const [, rebuild] = useState(0);
  const shown = useRef({ address: '', lastPoint: null as TrackGeoPoint | null });
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const showMyAddress = async (point: TrackGeoPoint) => {
      const last = shown.current.lastPoint;
      if (last && last.lat === point.lat && last.lon === point.lon) return;
      try {
        const result = await LocationUtil.getAddress(point.lat, point.lon);
        // a lookup that ends after the card has gone changes nothing
        if (!live.current || result === shown.current.address) return;
        shown.current = { address: result, lastPoint: point };
        setAddress(result);
      } catch (e) {
        mapApplication.logger.e('translate address error ', e);
      }
    };
    const sub = mapApplication.meBloc.userTrackerObservable.subscribe((me) => {
      rebuild((n) => n + 1);
      if (me && me.points.length > 0) {
        mapApplication.logger.v(`line length ${me.points.length}`);
        void showMyAddress(me.points[me.points.length - 1]);
      }
    });
    return () => {
      live.current = false;
      sub.unsubscribe();
    };
  }, []);

  const open = () => void context.navigator.pushNamed('movement-page', new MovementParams({ uid: BqAuth.me.uid }));
  return <MeCardView now={Date.now()} address={address} onTap={open} />;
}
