// Imported into each of maplibre's workers: the world's tile addresses are answered here, in the worker,
// and its index is shared by every map the worker draws.
import type { WorkerGlobalScopeInterface } from 'maplibre-gl';
import { WorldTiles } from './worldTiles';
import { WORLD_PROTOCOL } from './worldShapes';

const world = new WorldTiles();
(self as unknown as WorkerGlobalScopeInterface).addProtocol(WORLD_PROTOCOL, async (params) => ({ data: await world.tile(params.url) }));
