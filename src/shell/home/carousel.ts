// The carousel demo's rotation: the next picture every 2 s, paused while the pointer is
// over the frame; a pointer over a number shows that picture at once.
import { ref, type Ref } from 'vue';
import type { Timer } from '@/platform/views';

export const CAROUSEL_MS = 2000;

export interface CarouselTimers {
  setInterval(fn: () => void, ms: number): Timer;
  clearTimer(t: Timer): void;
}

export interface Carousel {
  current: Ref<number>;
  start(): void;
  pause(): void;
  /** The next change comes a full period after resuming. */
  resume(): void;
  show(index: number): void;
}

export function createCarousel(timers: CarouselTimers, count: number): Carousel {
  const current = ref(0);
  let timer: Timer;
  const pause = () => {
    timers.clearTimer(timer);
    timer = undefined;
  };
  const arm = () => {
    pause();
    timer = timers.setInterval(() => {
      current.value = (current.value + 1) % count;
    }, CAROUSEL_MS);
  };
  return {
    current,
    start: arm,
    pause,
    resume: arm,
    show(index) {
      if (index >= 0 && index < count) current.value = index;
    },
  };
}
