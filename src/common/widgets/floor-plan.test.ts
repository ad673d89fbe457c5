/*
 * Tests the viewer's geometry without a DOM, feeding plain points to the pan and zoom handler, the
 * step and size functions, the tap conversion and the pin drag. The handler writes its results
 * into a `LayerState` that the tests read back, and the metrics callback reads the same object, so
 * a zoom changes what the next step starts from. Touches have to be fed in the order fingers land,
 * move and lift, because `end` reports a tap only for a lone finger that lifts where it landed.
 */
import { describe, expect, it } from 'vitest';
import {
  createPanZoom,
  createPinDrag,
  initialLayer,
  tapPoint,
  zoomStep,
  zoomedSize,
  type LayerState,
  type Metrics,
  type Point,
} from './floor-plan';

const p = (x: number, y: number): Point => ({ x, y });

/** A viewer over a 390 x 700 overlay with a picture of natural height 900, laid out 390 x 292. */
function viewer(over: Partial<Metrics> = {}) {
  const layer: LayerState = initialLayer();
  const m: Metrics = {
    layerWidth: 390,
    layerHeight: 292,
    overlayWidth: 390,
    overlayHeight: 700,
    naturalHeight: 900,
    ...over,
  };
  const pz = createPanZoom(layer, {
    // A layer size of null means no zoom has happened yet, and the laid-out size is used;
    // afterwards the layer's own size counts.
    metrics: () => ({ ...m, layerWidth: layer.width ?? m.layerWidth, layerHeight: layer.height ?? m.layerHeight }),
  });
  return { layer, pz, m };
}

/** One finger down at `from`, through `path`, up at the last point (or `from`). */
function swipe(pz: ReturnType<typeof viewer>['pz'], from: Point, path: Point[] = []): boolean {
  // `start` takes the fingers now down and then those that just landed; `end` takes the lifted
  // ones.
  pz.start([from], [from]);
  for (const at of path) pz.move([at]);
  const up = path.length ? path[path.length - 1] : from;
  return pz.end([up]);
}

/** Two fingers: the first lands, then the second; each move spreads them. */
function pinch(pz: ReturnType<typeof viewer>['pz'], a: Point, b: Point, moves: [Point, Point][]): void {
  pz.start([a], [a]);
  pz.start([a, b], [b]);
  for (const m of moves) pz.move(m);
}

describe('floor plan viewer: pan and tap', () => {
  it('one finger pans the layer from where the last pan left it, without bounds', () => {
    const { layer, pz } = viewer();
    expect(swipe(pz, p(100, 100), [p(110, 95), p(130, 90)])).toBe(false);
    expect([layer.left, layer.top]).toEqual([30, -10]);
    // The travel of -950 and 1950 is added to the earlier 30 and -10.
    swipe(pz, p(50, 50), [p(-900, 2000)]);
    expect([layer.left, layer.top]).toEqual([-920, 1940]);
  });

  it.each([
    ['lifting where it landed', p(200, 300), true],
    ['lifting one pixel to the right', p(201, 300), false],
    ['lifting one pixel lower', p(200, 301), false],
  ])('a touch %s is a tap only when exact', (_name, up, tap) => {
    const { layer, pz } = viewer();
    pz.start([p(200, 300)], [p(200, 300)]);
    pz.move([up]);
    expect(pz.end([up])).toBe(tap);
    // Even a single pixel pans the layer, so the tap check has no tolerance to hide behind.
    expect(layer.left).toBe(up.x - 200);
  });

  it('a finger moved away and back to its start is still a tap', () => {
    const { pz } = viewer();
    // Only the landing and lifting points are compared, not the way between.
    expect(swipe(pz, p(10, 10), [p(40, 40), p(10, 10)])).toBe(true);
  });

  it('after a pinch the finger left behind neither pans nor taps until a new touch starts', () => {
    const { layer, pz } = viewer();
    pinch(pz, p(100, 100), p(200, 100), []);
    pz.end([p(100, 100)]);
    expect(pz.zooming).toBe(false);
    pz.move([p(150, 160)]);
    // The finger lifts where it landed, so only the earlier pinch keeps this from being a tap.
    expect(pz.end([p(200, 100)])).toBe(false);
    expect([layer.left, layer.top]).toEqual([0, 0]);
    expect(swipe(pz, p(5, 5))).toBe(true);
  });

  it('reset puts the layer back at the corner with the laid-out size', () => {
    const { layer, pz } = viewer();
    swipe(pz, p(0, 0), [p(40, 40)]);
    pinch(pz, p(100, 100), p(200, 100), [[p(50, 100), p(250, 100)]]);
    pz.reset();
    expect(layer).toEqual(initialLayer());
  });
});

describe('floor plan viewer: damped zoom and its limits', () => {
  // The steps fit 1 + (factor - 1) / 80: doubling gives 1 + 1 / 80 = 1.0125, halving gives 1 - 0.5
  // / 80 = 0.99375.
  it.each([
    ['spread to twice the distance', 2, 1.0125],
    ['brought to half the distance', 0.5, 0.99375],
    ['held still', 1, 1],
  ])('fingers %s change the size by the damped step', (_name, factor, step) => {
    expect(zoomStep([p(0, 0), p(100, 0)], [p(0, 0), p(100 * factor, 0)])).toBeCloseTo(step, 10);
  });

  it('two fingers that start on one spot zoom nothing', () => {
    // A ratio to a starting distance of 0 has no usable value, hence null instead of a step.
    expect(zoomStep([p(5, 5), p(5, 5)], [p(0, 0), p(50, 0)])).toBeNull();
  });

  it('every move event applies its step to the current size, so held-apart fingers keep growing it', () => {
    const { layer, pz } = viewer();
    pinch(pz, p(100, 300), p(200, 300), [
      [p(50, 300), p(250, 300)],
      [p(50, 300), p(250, 300)],
      [p(50, 300), p(250, 300)],
    ]);
    // The distance is compared with the one at landing, so each of the three equal moves is a step
    // of 1.0125 and the width ends near 404.8.
    expect(layer.width).toBeCloseTo(390 * 1.0125 ** 3, 8);
    expect(layer.height).toBeCloseTo(292 * 1.0125 ** 3, 8);
    expect([layer.left, layer.top]).toEqual([0, 0]);
    pz.end([p(50, 300)]);
    expect(pz.zooming).toBe(false);
  });

  // Growth stops at the natural height: 800 x 1.125 is exactly 900, while 800 x 1.126 is 900.8.
  // Shrinking needs one side to stay at 70 % of the overlay, 273 wide or 490 high: 280 x 0.99375 =
  // 278.25 passes, 274 x 0.99375 = 272.3 does not.
  it.each<[string, Partial<Metrics>, number, boolean]>([
    ['a picture shown at its natural height cannot grow', { layerHeight: 900, layerWidth: 1200 }, 1.0125, false],
    ['it may grow up to its natural height exactly', { layerHeight: 800, layerWidth: 1000 }, 1.125, true],
    ['but not a fraction beyond', { layerHeight: 800, layerWidth: 1000 }, 1.126, false],
    ['while the natural height is unknown every step is refused', { naturalHeight: 0 }, 0.99375, false],
    ['a tall layer shrinks while its height stays at 70 %', { layerHeight: 500, layerWidth: 200 }, 0.99375, true],
    ['below 70 % in both directions it stops', { layerHeight: 489, layerWidth: 272 }, 0.99375, false],
    ['a wide plan shrinks while its width stays at 70 %', { layerHeight: 150, layerWidth: 280 }, 0.99375, true],
    ['and stops when its width would fall below', { layerHeight: 150, layerWidth: 274 }, 0.99375, false],
  ])('%s', (_name, over, step, allowed) => {
    const m: Metrics = {
      layerWidth: 390,
      layerHeight: 292,
      overlayWidth: 390,
      overlayHeight: 700,
      naturalHeight: 900,
      ...over,
    };
    expect(zoomedSize(m, step) !== null).toBe(allowed);
  });

  it('a refused step leaves the layer as it was', () => {
    const { layer, pz } = viewer({ naturalHeight: 0 });
    pinch(pz, p(100, 300), p(200, 300), [[p(50, 300), p(250, 300)]]);
    expect([layer.width, layer.height]).toEqual([null, null]);
  });
});

describe('floor plan viewer: plan point and pin', () => {
  const picture = { left: -120, top: 80, width: 300, height: 200 };

  it('a tap gives its point in percent of the shown picture, wherever the picture was panned', () => {
    expect(tapPoint(p(-120 + 75, 80 + 50), picture)).toEqual({ OffsetX: 25, OffsetY: 25 });
    // (30 + 120) / 300 is 50 % and (280 - 80) / 200 is 100 %, so the edge itself still counts.
    expect(tapPoint(p(30, 280), picture)).toEqual({ OffsetX: 50, OffsetY: 100 });
    expect(tapPoint(p(30, 280), { ...picture, width: 0 })).toBeNull();
  });

  it('the pin follows its finger in the same box, and may leave the picture', () => {
    const drag = createPinDrag();
    drag.start(p(100, 100));
    const a = drag.move(p(130, 120), { OffsetX: 50, OffsetY: 50 }, picture);
    expect(a).toEqual({ OffsetX: 60, OffsetY: 60 });
    // Travel counts from the last move at (130, 120): x becomes 60 + 90 = 150 and y 60 - 70 = -10.
    // Counted from the landing point, y would stop at 0 and fail the check.
    const b = drag.move(p(400, -20), a!, picture);
    expect(b!.OffsetX).toBeGreaterThan(100);
    expect(b!.OffsetY).toBeLessThan(0);
  });
});
