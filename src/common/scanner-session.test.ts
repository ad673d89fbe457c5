/*
 * Drives a scanner session against a fake camera and checks the codes handed over, the cameras
 * left running and the session's flags. The session tests get a new camera, area and session from
 * `setup`, and codes appear only when a test shows them. Camera steps run from a queue, so a test
 * awaits its step before it looks at the result. The last group needs no session: it tests whether
 * a code's corners lie in the area.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeScanner, setScanner, LABEL_FORMATS } from '@/platform/scanner';
import { centreInArea } from '@/platform/scanner/area';
import { createScannerSession } from './scanner-session';

afterEach(() => setScanner(null));

function setup() {
  const cam = fakeScanner();
  setScanner(cam);
  const area = document.createElement('div');
  document.body.appendChild(area);
  const codes: string[] = [];
  const closeHooks: (() => void)[] = [];
  const session = createScannerSession({
    area: () => area,
    formats: LABEL_FORMATS,
    onCode: (t) => codes.push(t),
    page: { onClose: (h) => void closeHooks.push(h) },
    resizeSettleMs: 0,
  });
  return { cam, session, codes, closeView: () => closeHooks.forEach((h) => h()) };
}

describe('scanner session', () => {
  it('hands over one code per start and keeps the camera between starts', async () => {
    const { cam, session, codes } = setup();
    await session.start();
    cam.show('A');
    cam.show('B');
    // The first code clears `armed` before it is handed over, so 'B' is dropped although the
    // camera still runs.
    expect(codes).toEqual(['A']);
    expect(session.armed.value).toBe(false);
    await session.start();
    cam.show('C');
    expect(codes).toEqual(['A', 'C']);
    expect(cam.opened).toBe(1);
  });

  it('closing during an open leaves no camera running, and a closed session takes no code', async () => {
    const { cam, session, codes } = setup();
    const opening = session.start();
    // Called before the queued open has begun: the chain runs the open first, then the shut that
    // closes its camera.
    const closing = session.close();
    await Promise.all([opening, closing]);
    expect(cam.live.size).toBe(0);
    expect(session.exists.value).toBe(false);
    cam.show('late');
    expect(codes).toEqual([]);
  });

  it('recreate closes the scanner and starts a new one, torch off', async () => {
    const { cam, session, codes } = setup();
    await session.start();
    await session.toggleTorch();
    expect(session.torch.value).toBe(true);
    await session.recreate();
    expect(cam.opened).toBe(2);
    expect(cam.live.size).toBe(1);
    expect(session.torch.value).toBe(false);
    cam.show('X');
    expect(codes).toEqual(['X']);
  });

  it('torch does nothing without a scanner or without a torch', async () => {
    const { cam, session } = setup();
    await session.toggleTorch();
    expect(session.torch.value).toBe(false);
    cam.torchAvailable = false;
    await session.start();
    // The session asks the camera even now; the flag turns only when `setTorch` answers true.
    await session.toggleTorch();
    expect(session.torch.value).toBe(false);
  });

  it('a refused camera is told, and the next start tries again', async () => {
    const { cam, session } = setup();
    cam.failNext('denied');
    await session.start();
    expect(session.error.value).toBe('denied');
    expect(session.exists.value).toBe(false);
    await session.start();
    expect(session.error.value).toBe(null);
    expect(session.exists.value).toBe(true);
  });

  it('is released when its view closes; later starts do nothing', async () => {
    const { cam, session, closeView } = setup();
    await session.start();
    closeView();
    // The close hook starts the release without handing back its promise, so `settled` is how to
    // wait for the shut.
    await session.settled();
    expect(cam.live.size).toBe(0);
    await session.start();
    expect(cam.live.size).toBe(0);
  });
});

describe('codes inside the scanner area (phones)', () => {
  const area = { left: 0, top: 56, width: 390, height: 390 };
  it.each([
    [
      'centre of the area',
      [
        [300, 400],
        [500, 400],
        [500, 600],
        [300, 600],
      ],
      true,
    ],
    [
      'below the area, under the page',
      [
        [300, 1200],
        [500, 1200],
        [500, 1400],
        [300, 1400],
      ],
      false,
    ],
    ['no corners reported', undefined, true],
  ] as const)('%s', (_n, corners, want) => {
    // The first centre, (400, 500), halves to (200, 250), within 0 to 390 across and 56 to 446
    // down; the second, (400, 1300), halves to (200, 650), below the area.
    expect(centreInArea(corners as never, area, 2)).toBe(want);
  });
});
