/**
 * Resolves once the next frame has been drawn: a task posted from the frame's callbacks runs
 * after its rendering. Where no frame comes (a hidden view), on its own after a while.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const idle = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(idle);
      setTimeout(done, 0);
    });
  });
}
