// The shop and technician tabs: two child views, one shown at a time, switched by a tab tap
// or a sideways swipe.
export const TAB_VIEWS = [
  { page: 'tab-shop', id: 'tab-shop.html', label: '门店' },
  { page: 'tab-technician', id: 'tab-technician.html', label: '技师' },
] as const;

/** A swipe far enough sideways, and more sideways than down, moves one view on. */
export function swipeStep(dx: number, dy: number, min = 50): -1 | 0 | 1 {
  if (Math.abs(dx) < min || Math.abs(dx) < Math.abs(dy) * 1.5) return 0;
  return dx < 0 ? 1 : -1;
}

export function nextIndex(current: number, step: -1 | 0 | 1, count: number): number {
  return Math.min(count - 1, Math.max(0, current + step));
}

/** The radius label of a `broadcast` with `distance`. */
export function radiusLabel(d: unknown): string {
  return `${typeof d === 'string' || typeof d === 'number' ? d : ''}千米`;
}
