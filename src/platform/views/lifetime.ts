// A view's lifetime is an abort signal: aborted when the view closes. Work that takes it
// ends with the view: a step that finishes after that is dropped, never delivered, so no
// screen code after it runs to show, open or send anything.

/**
 * Settles as `p` does while `life` holds; once `life` is aborted, never: the caller's next
 * step is simply not taken. (A promise that never settles holds nothing once `p` is done.)
 */
export function whileAlive<T>(life: AbortSignal | undefined, p: PromiseLike<T> | T): Promise<T> {
  if (!life) return Promise.resolve(p);
  return new Promise<T>((resolve, reject) => {
    if (life.aborted) return;
    Promise.resolve(p).then(
      (v) => {
        if (!life.aborted) resolve(v);
      },
      (e) => {
        if (!life.aborted) reject(e);
      },
    );
  });
}

/**
 * Resolves with `p`'s value, or with undefined as soon as `life` ends: for what must not wait
 * for ever on a dropped step (an input hold, a list's state machine).
 */
export function untilEnded<T>(life: AbortSignal | undefined, p: PromiseLike<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const end = () => resolve(undefined);
    if (life?.aborted) return end();
    life?.addEventListener('abort', end, { once: true });
    const done = () => life?.removeEventListener('abort', end);
    Promise.resolve(p).then(
      (v) => {
        done();
        resolve(v);
      },
      (e) => {
        done();
        reject(e);
      },
    );
  });
}

/** A signal that is aborted with `parent` or by `abort()`; `release()` lets go of the parent. */
export interface ChildSignal {
  readonly signal: AbortSignal;
  abort(): void;
  release(): void;
}

export function childSignal(parent?: AbortSignal): ChildSignal {
  const ctl = new AbortController();
  const follow = () => ctl.abort();
  if (parent?.aborted) ctl.abort();
  else parent?.addEventListener('abort', follow, { once: true });
  const release = () => parent?.removeEventListener('abort', follow);
  return {
    signal: ctl.signal,
    abort() {
      release();
      ctl.abort();
    },
    release,
  };
}

/** A signal that is aborted already: the lifetime of a view that is not open. */
export function endedSignal(): AbortSignal {
  const ctl = new AbortController();
  ctl.abort();
  return ctl.signal;
}

/**
 * "The latest reply wins": each `run` supersedes the one before it. The superseded run's
 * signal is aborted (so its request is aborted too) and its result is dropped; so is every
 * run's once `life` ends.
 */
export interface Latest {
  /**
   * Starts `load` with a signal for its requests; resolves with its result while it is the
   * latest run and its lifetime holds, else never. `dispose` gets a result that came too late
   * (a scanner or a crop session that must be released).
   */
  run<T>(load: (signal: AbortSignal) => PromiseLike<T> | T, dispose?: (late: T) => void): Promise<T>;
  /** A further step of the latest run: resolves as `p` does until a later run supersedes it, else never. */
  step<T>(p: PromiseLike<T> | T): Promise<T>;
  /** Supersedes the running load without starting one (a reset, a cleared search). */
  drop(): void;
  /** The signal of the latest run; aborted once it was superseded or dropped. */
  readonly signal: AbortSignal;
}

export function latestWins(life?: AbortSignal): Latest {
  let current: ChildSignal = childSignal(life);
  current.abort();
  return {
    run<T>(load: (signal: AbortSignal) => PromiseLike<T> | T, dispose?: (late: T) => void): Promise<T> {
      current.abort();
      const mine = childSignal(life);
      current = mine;
      let p: Promise<T>;
      try {
        p = Promise.resolve(load(mine.signal));
      } catch (e) {
        p = Promise.reject(e);
      }
      if (dispose)
        void p.then(
          (v) => void (mine.signal.aborted && dispose(v)),
          () => undefined,
        );
      // Whatever the outcome, the run no longer needs to follow the view's lifetime.
      void p.then(mine.release, mine.release);
      return whileAlive(mine.signal, p);
    },
    step: (p) => whileAlive(current.signal, p),
    drop() {
      current.abort();
    },
    get signal() {
      return current.signal;
    },
  };
}
