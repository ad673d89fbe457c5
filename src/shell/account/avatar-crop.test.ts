/*
 * Checks the pure geometry and the address filter of the avatar crop with plain numbers and
 * strings, without loading the cropper or touching the page.
 */
import { describe, expect, it } from 'vitest';
import { boxInside, centredBox, croppableAddress, cropArea, outputSide } from './avatar-crop';

describe('avatar crop geometry', () => {
  it('centres a square box of at least 300 px in the area below the header bar', () => {
    const area = cropArea(390, 844);
    // 844 less the 51 px header bar leaves 793.
    expect(area).toEqual({ width: 390, height: 793 });
    // The side is 80 % of the shorter side: 390 * 0.8 = 312, with left at 39, so the centre is 39
    // + 156 = 195. For 320 the result would be 256, so the 300 px minimum applies.
    const box = centredBox(area);
    expect(box.width).toBe(box.height);
    expect(box.width).toBeGreaterThanOrEqual(300);
    expect(box.left + box.width / 2).toBe(195);
    expect(centredBox({ width: 320, height: 400 }).width).toBe(300);
  });

  it('renders at 300 px, never below 200 nor above 720', () => {
    expect([outputSide(), outputSide(100), outputSide(1000)]).toEqual([300, 200, 720]);
  });

  // With half a pixel of tolerance, a left edge at 45 still covers the box and 46 does not. Moved
  // up by 101, the picture ends at 399, short of the box bottom at 400.
  it.each([
    ['still covering', 0, 0, true],
    ['moved right up to the box edge', 45, 0, true],
    ['moved right past the box edge', 46, 0, false],
    ['moved up past the box bottom', 0, -101, false],
  ])('a picture %s keeps the box inside: %s', (_what, dx, dy, want) => {
    const picture = { left: 0, top: 0, width: 390, height: 500 };
    const box = { left: 45, top: 100, width: 300, height: 300 };
    expect(boxInside(picture, box, dx, dy)).toBe(want);
  });

  // An address starting with "//" names another host despite its leading slash, so it is refused;
  // a value that is not a string is refused too.
  it.each([
    ['https://x.example/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://localhost/abc', true],
    ['/uploads/a.png', true],
    ['javascript:alert(1)', false],
    ['//evil.example/a.png', false],
    [42, false],
  ])('loads %j: %s', (path, ok) => {
    expect(croppableAddress(path) !== null).toBe(ok);
  });
});
