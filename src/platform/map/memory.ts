/*
 * Stands in for a real map by keeping its whole state in memory. The engine hands out one
 * controller per create call and remembers them in order, so a test can reach the map that the
 * code under test was given. On a controller, every map operation first passes through one
 * recording step, which may throw, and only then touches the kept lines and circles. Disposal is
 * the exception: it just sets the flag that makes later operations throw.
 */
import {
  MapDisposedError,
  type CameraPosition,
  type CircleOptions,
  type LatLng,
  type LineOptions,
  type MapController,
  type MapEngine,
  type MapHooks,
  type MapOptions,
  type MyLocationTrackingMode,
} from './index';

export type MapCall =
  | { op: 'moveCamera' | 'animateCamera'; camera: CameraPosition }
  | { op: 'clearLines' | 'clearCircles' | 'requestMyLocationLatLng' }
  | { op: 'addLine'; line: LineOptions }
  | { op: 'addCircle'; circle: CircleOptions }
  | { op: 'updateMyLocationTrackingMode'; mode: MyLocationTrackingMode };

/** A line as the memory map keeps it: its path copied into a plain list. */
export type DrawnLine = Omit<LineOptions, 'geometry'> & { geometry: LatLng[] };

/** A map that draws nothing and records every call, for tests. */
export class MemoryMapController implements MapController {
  readonly calls: MapCall[] = [];
  lines: DrawnLine[] = [];
  circles: CircleOptions[] = [];
  disposed = false;
  myLocation: LatLng | null = null;
  /** A call to this operation fails once. */
  failOn: MapCall['op'] | null = null;

  constructor(
    readonly options: MapOptions,
    readonly hooks: MapHooks,
  ) {}

  /**
   * The call is logged before the planned failure is thrown, so a failed call still shows in
   * `calls` while `lines` and `circles` stay as they were. A call on a disposed map throws first
   * and leaves no entry. The callers are async, so both errors arrive as rejected promises.
   */
  private record(call: MapCall): void {
    if (this.disposed) throw new MapDisposedError();
    this.calls.push(call);
    if (this.failOn === call.op) {
      this.failOn = null;
      throw new Error(`${call.op} failed`);
    }
  }

  async moveCamera(camera: CameraPosition) {
    this.record({ op: 'moveCamera', camera });
  }
  async animateCamera(camera: CameraPosition) {
    this.record({ op: 'animateCamera', camera });
  }
  async clearLines() {
    this.record({ op: 'clearLines' });
    this.lines = [];
  }
  async addLine(line: LineOptions) {
    this.record({ op: 'addLine', line });
    this.lines.push({ ...line, geometry: [...line.geometry] });
  }
  async clearCircles() {
    this.record({ op: 'clearCircles' });
    this.circles = [];
  }
  async addCircle(circle: CircleOptions) {
    this.record({ op: 'addCircle', circle });
    this.circles.push(circle);
  }
  async requestMyLocationLatLng() {
    this.record({ op: 'requestMyLocationLatLng' });
    return this.myLocation;
  }
  async updateMyLocationTrackingMode(mode: MyLocationTrackingMode) {
    this.record({ op: 'updateMyLocationTrackingMode', mode });
  }
  /**
   * Not logged, and harmless when repeated. The drawings and the log stay readable afterwards.
   */
  dispose() {
    this.disposed = true;
  }

  ops(): MapCall['op'][] {
    return this.calls.map((c) => c.op);
  }
}

export class MemoryMapEngine implements MapEngine {
  readonly maps: MemoryMapController[] = [];
  /** Holds the answer of create until release() is called. */
  hold = false;
  private held: (() => void)[] = [];

  async create(_container: HTMLElement, options: MapOptions, hooks: MapHooks): Promise<MapController> {
    // The controller is made only after the wait, so a held create adds nothing to `maps` yet.
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    const map = new MemoryMapController(options, hooks);
    this.maps.push(map);
    return map;
  }

  release(): void {
    this.hold = false;
    // Emptying the list while resolving means no waiter is released twice. The waiting creates go
    // on in later microtasks, so their maps appear only after the test has awaited.
    for (const r of this.held.splice(0)) r();
  }

  get last(): MemoryMapController | undefined {
    return this.maps.at(-1);
  }
}
