// The picture viewer's gesture arithmetic, without a page: a zoom s about the picture's centre and a shift
// (x, y), for a picture of W × H at zoom 1 on a layer of Wb × Hb.

export const DEFAULT_MAX_SCALE = 20;

export interface Layout {
  Wb: number;
  Hb: number;
  W: number;
  H: number;
}

export interface Transform {
  s: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The largest zoom: a whole number above 1, else 20. */
export function readMaxScale(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 1 ? n : DEFAULT_MAX_SCALE;
}

/** Empty layer beside the picture on each side; positive means a gap. */
export function gaps(l: Layout, t: Transform) {
  const L = t.x - (l.W * t.s) / 2 + l.Wb / 2;
  const R = l.Wb - (L + l.W * t.s);
  const T = t.y - (l.H * t.s) / 2 + l.Hb / 2;
  const B = l.Hb - (T + l.H * t.s);
  return { L, R, T, B };
}

/** The size of a picture fitted to the layer's width, its height in proportion and never beyond the layer. */
export function fitPicture(naturalW: number, naturalH: number, Wb: number, Hb: number): { W: number; H: number } {
  if (!(naturalW > 0) || !(naturalH > 0)) return { W: Wb, H: 0 };
  let W = Wb;
  let H = (W * naturalH) / naturalW;
  if (H > Hb) {
    H = Hb;
    W = (H * naturalW) / naturalH;
  }
  return { W, H };
}

type Kind = 'none' | 'pan' | 'pinch';

const distance = (a: Point, b: Point) => Math.trunc(Math.hypot(a.x - b.x, a.y - b.y));

/** One viewer's gesture state: touches in, the picture's transform out. */
export function createImageBoxGestures(maxScaleOf: () => number) {
  let layout: Layout = { Wb: 0, Hb: 0, W: 0, H: 0 };
  let t: Transform = { s: 1, x: 0, y: 0 };
  let kind: Kind = 'none';
  let maxScale = maxScaleOf();
  let start: Point = { x: 0, y: 0 };
  let startShift: Point = { x: 0, y: 0 };
  let pan: Point = { x: 0, y: 0 };
  let s0 = 1;
  let d0 = 0;
  let focal: Point = { x: 0, y: 0 };

  return {
    get transform(): Transform {
      return { ...t };
    },
    get kind(): Kind {
      return kind;
    },
    /** The layer and the picture at zoom 1, measured once the viewer shows. */
    setLayout(next: Layout): void {
      layout = { ...next };
    },
    touchStart(fingers: Point[]): void {
      if (fingers.length === 0) return;
      start = { ...fingers[0] };
      startShift = { x: t.x, y: t.y };
      pan = { x: 0, y: 0 };
    },
    /** Returns true while a gesture runs (the page's own scrolling and zoom are then suppressed). */
    touchMove(fingers: Point[]): boolean {
      if (fingers.length === 0) return false;
      if (kind === 'none') {
        if (fingers.length >= 2) {
          kind = 'pinch';
          s0 = t.s;
          d0 = distance(fingers[0], fingers[1]);
          const mid = { x: (fingers[0].x + fingers[1].x) / 2, y: (fingers[0].y + fingers[1].y) / 2 };
          const corner = { x: (layout.Wb - layout.W) / 2, y: (layout.Hb - layout.H) / 2 };
          focal = { x: mid.x - corner.x - startShift.x, y: mid.y - corner.y - startShift.y };
        } else kind = 'pan';
      }
      if (kind === 'pan') {
        const before = gaps(layout, t);
        pan = { x: fingers[0].x - start.x, y: fingers[0].y - start.y };
        t = { s: t.s, x: startShift.x + pan.x, y: startShift.y + pan.y };
        if (before.L > 0 && before.R > 0) t.x = 0;
        if (before.T > 0 && before.B > 0) t.y = 0;
      } else if (fingers.length >= 2 && d0 > 0) {
        t = { s: (s0 * distance(fingers[0], fingers[1])) / d0, x: 0, y: 0 };
      }
      return true;
    },
    /** The last finger lifted: the picture settles within its bounds. Returns true when it moved. */
    touchEnd(fingersLeft: number): boolean {
      if (fingersLeft > 0 || kind === 'none') return false;
      if (t.s < 1) t = { s: 1, x: 0, y: 0 };
      else if (t.s > maxScale) {
        const v = maxScale / s0;
        t = {
          s: maxScale,
          x: focal.x * (1 - v) + startShift.x + pan.x,
          y: focal.y * (1 - v) + startShift.y + pan.y,
        };
      }
      const { W, H, Wb, Hb } = layout;
      let g = gaps(layout, t);
      if (g.L > 0 && g.R < 0) t.x = (W * t.s) / 2 - Wb / 2;
      else if (g.L < 0 && g.R > 0) t.x = Wb / 2 - (W * t.s) / 2;
      if (g.T < 0 && g.B > 0) t.y = Hb / 2 - (H * t.s) / 2;
      else if (g.T > 0 && g.B < 0) t.y = (H * t.s) / 2 - Hb / 2;
      g = gaps(layout, t);
      if (g.T > 0 && g.B > 0) t.y = 0;
      if (g.L > 0 && g.R > 0) t.x = 0;
      kind = 'none';
      return true;
    },
    /** Closing the viewer: zoom 1, centred, no gesture, and the bound read again. */
    reset(): void {
      t = { s: 1, x: 0, y: 0 };
      kind = 'none';
      start = { x: 0, y: 0 };
      startShift = { x: 0, y: 0 };
      pan = { x: 0, y: 0 };
      s0 = 1;
      d0 = 0;
      focal = { x: 0, y: 0 };
      maxScale = maxScaleOf();
    },
  };
}
