// The verification-code countdown of the code buttons: one per screen, ticking once a
// second on the screen's own timers, so it ends when the screen closes.
import { ref, type Ref } from 'vue';
import type { Timer } from '@/platform/views';

export interface CountdownTimers {
  setInterval(fn: () => void, ms: number): Timer;
  clearTimer(t: Timer): void;
}

export interface CountdownOptions {
  seconds: number;
  /**
   * The first number appears only at the first tick (one second after the start), and the
   * countdown ends one tick after it showed 1. Otherwise the full count shows at once.
   */
  delayed?: boolean;
}

export interface Countdown {
  /** True from the start until the count has run out. */
  running: Ref<boolean>;
  /** The number to show; null when none is shown (idle, or the first second of a delayed one). */
  count: Ref<number | null>;
  /** True once a countdown has run out (the button then offers to send again). */
  ended: Ref<boolean>;
  /** Stops a countdown under way and starts a new one. */
  start(): void;
  stop(): void;
}

export function createCountdown(timers: CountdownTimers, opt: CountdownOptions): Countdown {
  const running = ref(false);
  const count = ref<number | null>(null);
  const ended = ref(false);
  let timer: Timer;

  function clear(): void {
    timers.clearTimer(timer);
    timer = undefined;
  }

  function stop(): void {
    clear();
    running.value = false;
    count.value = null;
  }

  function start(): void {
    clear();
    running.value = true;
    let next = opt.seconds;
    count.value = opt.delayed ? null : next--;
    timer = timers.setInterval(() => {
      if (next > 0) {
        count.value = next--;
        return;
      }
      stop();
      ended.value = true;
    }, 1000);
  }

  return { running, count, ended, start, stop };
}
