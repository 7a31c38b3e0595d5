import type { MapController, MapEngine, MapHooks, MapOptions } from './index';

/** Maplibre, loaded with the first map so that screens without one don't pay for it. */
export class MaplibreEngine implements MapEngine {
  async create(container: HTMLElement, options: MapOptions, hooks: MapHooks): Promise<MapController> {
    const { createMaplibreMap } = await import('./maplibre');
    return createMaplibreMap(container, options, hooks);
  }
}
