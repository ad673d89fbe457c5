// The palette for what draws without CSS: a chart on a canvas (or in attributes of its own SVG)
// cannot read `var(--…)`, so its settings name palette colours and are given their values here.

const PALETTE_VAR = /^var\((--[\w-]+)\)$/;

/** A copy of `settings` with each `var(--name)` text replaced by the value the page gives it. */
export function paletteValues<T>(settings: T, root: Element = document.documentElement): T {
  const style = getComputedStyle(root);
  const resolve = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const name = PALETTE_VAR.exec(v)?.[1];
      return name ? style.getPropertyValue(name).trim() || v : v;
    }
    if (Array.isArray(v)) return v.map(resolve);
    if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype)
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolve(x)]));
    return v;
  };
  return resolve(settings) as T;
}
