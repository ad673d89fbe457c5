// Touch maths of the floor plan viewer: one finger pans the layer, two fingers zoom it in
// small damped steps between fixed limits, a touch that lifts exactly where it landed is a
// tap, and the pin is dragged by its finger. No DOM here: the viewer hands in positions
// and measurements and mirrors the state it gets back.

export interface Point {
  x: number;
  y: number;
}

/** A box on screen, in the same coordinates as the touches. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the pan layer stands and how big it is; null size means "as laid out". */
export interface LayerState {
  left: number;
  top: number;
  width: number | null;
  height: number | null;
}

/** A plan point in percent of the shown picture. */
export interface PlanPoint {
  OffsetX: number;
  OffsetY: number;
}

/** What the viewer measures for a zoom step. */
export interface Metrics {
  layerWidth: number;
  layerHeight: number;
  overlayWidth: number;
  overlayHeight: number;
  /** Natural height of the loaded picture; 0 while it is not known. */
  naturalHeight: number;
}

export type MemberName = 'reference' | 'device' | 'facility' | 'alarm';

export interface Member {
  /** A pin that a tap places and a finger drags. */
  pin: boolean;
  /** What a tap on the layer does. */
  tap: 'point' | 'none' | 'close';
  /** The overlay covers the whole screen instead of the screen's map area. */
  fullScreen: boolean;
  /** Each opening puts the layer back at the overlay's top-left corner, full width. */
  resetOnOpen: boolean;
  /** The picture's largest height as a share of the layer's. */
  pictureMaxHeight: number;
}

export const MEMBERS: Readonly<Record<MemberName, Member>> = Object.freeze({
  reference: { pin: true, tap: 'point', fullScreen: false, resetOnOpen: false, pictureMaxHeight: 1 },
  device: { pin: true, tap: 'point', fullScreen: false, resetOnOpen: false, pictureMaxHeight: 1 },
  facility: { pin: false, tap: 'none', fullScreen: false, resetOnOpen: false, pictureMaxHeight: 1 },
  alarm: { pin: false, tap: 'close', fullScreen: true, resetOnOpen: true, pictureMaxHeight: 0.9 },
});

/** Damping of the zoom: how much of the fingers' spread one move event applies. */
const ZOOM_DAMPING = 80;
/** The layer may not shrink below this share of the overlay in both directions. */
const SHRINK_LIMIT = 0.7;

export function initialLayer(): LayerState {
  return { left: 0, top: 0, width: null, height: null };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The size factor of one move event, from the fingers' spread since the zoom began. */
export function zoomStep(start: readonly [Point, Point], now: readonly [Point, Point]): number | null {
  const d0 = distance(start[0], start[1]);
  if (!(d0 > 0)) return null;
  const ratio = Math.round((distance(now[0], now[1]) / d0) * 1e8) / 1e8;
  return (ratio - 1) / ZOOM_DAMPING + 1;
}

/**
 * The layer's next size for a zoom step, or null when a limit refuses it: never taller than
 * the picture's natural height, and never below 70 % of the overlay in both directions.
 */
export function zoomedSize(m: Metrics, step: number): { width: number; height: number } | null {
  const height = m.layerHeight * step;
  const width = m.layerWidth * step;
  if (height > m.naturalHeight) return null;
  if (height < SHRINK_LIMIT * m.overlayHeight && width < SHRINK_LIMIT * m.overlayWidth) return null;
  return { width, height };
}

/** A tap's plan point, in percent of the shown picture's box. */
export function tapPoint(at: Point, picture: Rect): PlanPoint | null {
  if (!(picture.width > 0) || !(picture.height > 0)) return null;
  return {
    OffsetX: ((at.x - picture.left) / picture.width) * 100,
    OffsetY: ((at.y - picture.top) / picture.height) * 100,
  };
}

/** The pin moved by a finger's step, in percent of the shown picture's size. */
export function draggedPoint(
  p: PlanPoint,
  dx: number,
  dy: number,
  picture: { width: number; height: number },
): PlanPoint | null {
  if (!(picture.width > 0) || !(picture.height > 0)) return null;
  const x = (p.OffsetX * picture.width) / 100 + dx;
  const y = (p.OffsetY * picture.height) / 100 + dy;
  return { OffsetX: (x / picture.width) * 100, OffsetY: (y / picture.height) * 100 };
}

export interface PanZoomEnv {
  metrics(): Metrics;
}

export interface PanZoom {
  /** Touch start on the layer: `touches` present now, `changed` the ones that landed. */
  start(touches: readonly Point[], changed: readonly Point[]): void;
  move(touches: readonly Point[]): void;
  /** Touch end on the layer; true when the touch was a tap. */
  end(changed: readonly Point[]): boolean;
  /** Back to the overlay's top-left corner at its full width and the picture's height. */
  reset(): void;
  readonly zooming: boolean;
}

/**
 * The layer's gestures. `layer` is mutated in place, so a reactive object passed in redraws
 * the viewer as it changes.
 */
export function createPanZoom(layer: LayerState, env: PanZoomEnv): PanZoom {
  let startPoint: Point = { x: 0, y: 0 };
  let startOffsets: Point = { x: 0, y: 0 };
  let zoomStart: [Point, Point] | null = null;
  let touchCount = 0;
  let zooming = false;

  return {
    start(touches, changed) {
      const first = changed[0] ?? touches[0];
      if (first) startPoint = { x: first.x, y: first.y };
      startOffsets = { x: layer.left, y: layer.top };
      touchCount = touches.length;
      zoomStart = touches.length >= 2 ? [{ ...touches[0] }, { ...touches[1] }] : null;
      if (touches.length === 2) zooming = true;
    },
    move(touches) {
      if (zooming) {
        if (!zoomStart || touches.length < 2) return;
        const step = zoomStep(zoomStart, [touches[0], touches[1]]);
        if (step === null) return;
        const size = zoomedSize(env.metrics(), step);
        if (!size) return;
        layer.width = size.width;
        layer.height = size.height;
        return;
      }
      if (touchCount !== 1 || !touches[0]) return;
      layer.left = startOffsets.x + (touches[0].x - startPoint.x);
      layer.top = startOffsets.y + (touches[0].y - startPoint.y);
    },
    end(changed) {
      zooming = false;
      if (touchCount !== 1) return false;
      // The layer rests on whole pixels between touches.
      layer.left = Math.round(layer.left);
      layer.top = Math.round(layer.top);
      const at = changed[0];
      return !!at && at.x === startPoint.x && at.y === startPoint.y;
    },
    reset() {
      layer.left = 0;
      layer.top = 0;
      layer.width = null;
      layer.height = null;
    },
    get zooming() {
      return zooming;
    },
  };
}

export interface PinDrag {
  start(at: Point): void;
  /** The pin's new plan point, or null when the picture has no size yet. */
  move(at: Point, current: PlanPoint, picture: { width: number; height: number }): PlanPoint | null;
}

export function createPinDrag(): PinDrag {
  let last: Point = { x: 0, y: 0 };
  return {
    start(at) {
      last = { ...at };
    },
    move(at, current, picture) {
      const dx = at.x - last.x;
      const dy = at.y - last.y;
      last = { ...at };
      return draggedPoint(current, dx, dy, picture);
    },
  };
}
