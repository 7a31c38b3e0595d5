// On the offline map, close in, the name of the nearest large place: a view of a street or two
// rarely holds the point its label stands on, and the offline map has no street names.
import type { IControl, Map as MaplibreMap } from 'maplibre-gl';

const HINT_ZOOM = 10;
const MAX_KM = 40;
const KM_PER_DEGREE = 111.2;

export interface Place {
  readonly name: string;
  readonly lon: number;
  readonly lat: number;
}

/** The place nearest to a position, or null when none lies within maxKm. */
export function nearestPlace(places: readonly Place[], lat: number, lon: number, maxKm = MAX_KM): Place | null {
  const shrink = Math.cos((lat * Math.PI) / 180);
  let best: Place | null = null;
  let bestD = (maxKm / KM_PER_DEGREE) ** 2;
  for (const p of places) {
    const dLon = ((((p.lon - lon + 180) % 360) + 360) % 360) - 180;
    const d = (dLon * shrink) ** 2 + (p.lat - lat) ** 2;
    if (d <= bestD) [best, bestD] = [p, d];
  }
  return best;
}

/** A small label at the lower left of the map with the nearest place's name, unless that place is in view; data-kej-place carries it too. */
export class PlaceHint implements IControl {
  private map: MaplibreMap | null = null;
  private places: readonly Place[] = [];
  private readonly el: HTMLDivElement;
  // where the name is reported: the map's own box, or the view that shows the map
  private box: { dataset: DOMStringMap } | null = null;

  constructor() {
    this.el = document.createElement('div');
    this.el.className = 'maplibregl-ctrl';
    Object.assign(this.el.style, {
      display: 'none',
      padding: '2px 8px',
      borderRadius: '10px',
      background: 'rgba(255,255,255,0.85)',
      color: '#333333',
      font: '12px/16px sans-serif',
      boxShadow: '0 0 0 1px rgba(0,0,0,0.08)',
      pointerEvents: 'none',
    });
  }

  onAdd(map: MaplibreMap): HTMLElement {
    this.map = map;
    this.box ??= map.getContainer();
    map.on('moveend', this.update);
    this.update();
    return this.el;
  }

  onRemove(): void {
    this.map?.off('moveend', this.update);
    this.map = null;
    this.el.remove();
  }

  /** Reports on another box from now on: the map is shown in another view. */
  reportOn(box: { dataset: DOMStringMap }): void {
    this.box = box;
    this.update();
  }

  setPlaces(places: readonly Place[]): void {
    this.places = places;
    this.update();
  }

  private readonly update = () => {
    const m = this.map;
    if (!m) return;
    const c = m.getCenter();
    const near = m.getZoom() >= HINT_ZOOM ? nearestPlace(this.places, c.lat, c.lng) : null;
    // where the place's own label is in view, it says it already
    const p = near && !m.getBounds().contains([near.lon, near.lat]) ? near : null;
    this.el.textContent = p?.name ?? '';
    this.el.style.display = p ? 'block' : 'none';
    if (this.box) this.box.dataset.kejPlace = p?.name ?? '';
  };
}
