// The speed of a pointer over its last moments, as drags use it when the finger lets go.
const WINDOW_MS = 100;

class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0].t > WINDOW_MS) this.samples.shift();
  }

  /** Pixels per second along y (down positive) at time t, from the samples of the last 100 ms; 0 after a pause. */
  velocityY(t: number, y: number): number {
    const recent = this.samples.filter((p) => t - p.t <= WINDOW_MS);
    if (recent.length === 0) return 0;
    const dt = t - recent[0].t;
    return dt > 0 ? ((y - recent[0].y) / dt) * 1000 : 0;
  }
}

// A drag starts only after the pointer has moved this far: more for a finger than for a mouse.
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 1;

/** One vertical drag in progress: where it began, its slop, whether it has started, its speed. */
export interface VerticalDrag {
  id: number;
  startY: number;
  lastY: number;
  slop: number;
  active: boolean;
  tracker: VelocityTracker;
}

export function beginVerticalDrag(e: { pointerId: number; pointerType: string; clientY: number; timeStamp: number }): VerticalDrag {
  const d: VerticalDrag = {
    id: e.pointerId,
    startY: e.clientY,
    lastY: e.clientY,
    slop: e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP,
    active: false,
    tracker: new VelocityTracker(),
  };
  d.tracker.add(e.timeStamp, e.clientY);
  return d;
}
