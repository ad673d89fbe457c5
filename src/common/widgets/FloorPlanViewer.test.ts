/*
 * Drives the mounted floor plan viewer with touch events and checks the layer's style, the pin's
 * place and the emitted `close` and `update:point` events. Where a plan point matters, a test
 * first gives the picture a made-up box through `layOut`, because percentages are taken from that
 * box. Points come in as a prop and go out as an event, so a test that wants to see the pin on a
 * new point passes the emitted one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import FloorPlanViewer from './FloorPlanViewer.vue';
import type { MemberName, PlanPoint } from './floor-plan';
import { swipe, touch } from '../../../test/touch';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function mountViewer(props: { member: MemberName; src: string; point?: PlanPoint }) {
  // Attached to the document so that a touch can bubble as far as the body, where the first test
  // listens; the unmount after each test takes it out again.
  wrapper = mount(FloorPlanViewer, { props, attachTo: document.body });
  const layer = wrapper.get('[data-pan-layer]').element as HTMLElement;
  return { w: wrapper, layer };
}

/** Lays the picture out as a browser would: its box on screen and its shown size. */
function layOut(w: VueWrapper, box: { left: number; top: number; width: number; height: number }) {
  const img = w.get('img.floor-plan__picture').element as HTMLImageElement;
  img.getBoundingClientRect = () =>
    ({
      ...box,
      right: box.left + box.width,
      bottom: box.top + box.height,
      x: box.left,
      y: box.top,
      toJSON: () => box,
    }) as DOMRect;
  // The load event comes after the sizes so that a handler reading them at that moment finds these
  // numbers; `configurable` permits laying out the same picture twice.
  Object.defineProperty(img, 'clientWidth', { value: box.width, configurable: true });
  Object.defineProperty(img, 'clientHeight', { value: box.height, configurable: true });
  img.dispatchEvent(new Event('load'));
}

describe('floor plan viewer on real touch events', () => {
  it('the alarm picture pans, closes on a tap but not after a pan, and opens again at the corner', async () => {
    const { w, layer } = mountViewer({ member: 'alarm', src: 'http://127.0.0.1/a.svg' });
    let outside = 0;
    document.body.addEventListener('touchstart', () => outside++);
    swipe(layer, { x: 100, y: 200 }, [{ x: 140, y: 260 }]);
    await nextTick();
    expect([layer.style.left, layer.style.top]).toEqual(['40px', '60px']);
    expect(w.emitted('close')).toBeUndefined();

    const e = touch(layer, 'touchstart', [{ x: 10, y: 10 }]);
    expect(e.defaultPrevented).toBe(true);
    expect(outside).toBe(0);
    touch(layer, 'touchend', [], [{ x: 10, y: 10 }]);
    expect(w.emitted('close')).toHaveLength(1);

    // The 40 and 60 px pan of the first picture must not carry over to the next one.
    await w.setProps({ src: '' });
    await w.setProps({ src: 'http://127.0.0.1/b.svg' });
    expect([layer.style.left, layer.style.top, layer.style.width]).toEqual(['0px', '0px', '100%']);
  });

  it('the alarm picture closes on a tap of the dimmed area; a pinch never closes it', async () => {
    const { w, layer } = mountViewer({ member: 'alarm', src: 'http://127.0.0.1/a.svg' });
    touch(layer, 'touchstart', [{ x: 100, y: 100 }]);
    touch(
      layer,
      'touchstart',
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      [{ x: 200, y: 100 }],
    );
    touch(layer, 'touchmove', [
      { x: 100, y: 100 },
      { x: 260, y: 100 },
    ]);
    // This finger lifts exactly where it landed, which alone would be a tap; the second finger's
    // landing must have ruled that out.
    touch(layer, 'touchend', [{ x: 260, y: 100 }], [{ x: 100, y: 100 }]);
    touch(layer, 'touchend', [], [{ x: 260, y: 100 }]);
    expect(w.emitted('close')).toBeUndefined();
    await w.get('[data-floor-plan]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('a tap sets the plan point in the shown picture and the pin stands on it', async () => {
    const { w, layer } = mountViewer({ member: 'reference', src: 'http://127.0.0.1/plan.png' });
    // The picture is narrower than the layer (its natural width is small): the point and
    // the pin must both use the picture's box.
    layOut(w, { left: 30, top: 150, width: 200, height: 100 });
    // (80 - 30) / 200 and (175 - 150) / 100 both give 25 %.
    swipe(layer, { x: 80, y: 175 });
    const point = w.emitted('update:point')?.[0]?.[0];
    expect(point).toEqual({ OffsetX: 25, OffsetY: 25 });
    await w.setProps({ point });
    const pin = w.get('[data-pin]').element as HTMLElement;
    // Tip of the pin (26 px in, 64 px down) on 25 % of 200 x 100.
    expect([pin.style.left, pin.style.top]).toEqual([`${50 - 26}px`, `${25 - 64}px`]);
  });

  it('the pin drags by its finger; a tap on the pin changes nothing', async () => {
    const { w } = mountViewer({
      member: 'device',
      src: 'http://127.0.0.1/plan.png',
      point: { OffsetX: 50, OffsetY: 50 },
    });
    layOut(w, { left: 0, top: 100, width: 400, height: 200 });
    const pin = w.get('[data-pin]').element;
    swipe(pin, { x: 200, y: 200 });
    expect(w.emitted('update:point')).toBeUndefined();
    touch(pin, 'touchstart', [{ x: 200, y: 200 }]);
    touch(pin, 'touchmove', [{ x: 240, y: 180 }]);
    // 40 px of 400 adds 10 to x, and -20 px of 200 takes 10 from y.
    expect(w.emitted('update:point')?.[0]?.[0]).toEqual({ OffsetX: 60, OffsetY: 40 });
  });

  it('the facility member has no pin and a tap does nothing visible', () => {
    const { w, layer } = mountViewer({ member: 'facility', src: 'http://127.0.0.1/plan.png' });
    layOut(w, { left: 0, top: 0, width: 100, height: 100 });
    // On this box the tap would be the point 5 %, 5 %, so the missing event is down to the member.
    swipe(layer, { x: 5, y: 5 });
    expect(w.find('[data-pin]').exists()).toBe(false);
    expect(w.emitted('update:point')).toBeUndefined();
    expect(w.emitted('close')).toBeUndefined();
  });
});
