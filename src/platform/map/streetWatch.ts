// Decides when a street map cannot be reached: its style, tiles, sprite or glyphs fail to come, or the
// map has shown nothing of it within a few seconds.
import type { ErrorEvent, Map as MaplibreMap, MapSourceDataEvent } from 'maplibre-gl';

export const STREET_TIMEOUT_MS = 6000;

const fetchFailed = (e: unknown): boolean =>
  e instanceof Error && (e.name === 'AJAXError' || 'status' in e || /fetch|network|load failed/i.test(e.message));

export class StreetWatch {
  private shown = false;
  private timer: ReturnType<typeof setTimeout> | null;

  constructor(
    private readonly map: MaplibreMap,
    fail: (why: string) => void,
    timeoutMs = STREET_TIMEOUT_MS,
  ) {
    this.timer = setTimeout(() => fail('time-out'), timeoutMs);
    map.on('sourcedata', this.onData);
    map.once('idle', this.onShown);
  }

  /** Whether an error of the map means the street map cannot be shown. */
  isFailure(e: ErrorEvent & { sourceId?: string; tile?: unknown }): boolean {
    // before it has shown itself any error keeps it from showing; after, only what it fetches
    if (!this.shown) return true;
    return e.sourceId !== undefined || e.tile !== undefined || fetchFailed(e.error);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.map.off('sourcedata', this.onData);
    this.map.off('idle', this.onShown);
  }

  private readonly onData = (e: MapSourceDataEvent) => {
    // the app's own drawings are GeoJSON and prove nothing about the network
    if (!e.tile || e.tile.state !== 'loaded') return;
    if (this.map.getSource(e.sourceId)?.type === 'geojson') return;
    this.onShown();
  };

  private readonly onShown = () => {
    this.shown = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.map.off('sourcedata', this.onData);
  };
}
