// Phones report a code's corners in screen pixels of the full-screen camera preview; only
// codes whose centre lies in the page's scanner area count, as only that part is visible.

export interface AreaRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Whether the centre of the corners (device pixels) falls inside the area (CSS pixels),
 * allowing `slack` of the area's size around it for the WebView's own offset. Codes without
 * corners are accepted.
 */
export function centreInArea(
  corners: readonly (readonly [number, number])[] | undefined,
  area: AreaRect,
  pixelRatio: number,
  slack = 0.1,
): boolean {
  if (!corners || corners.length === 0) return true;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const cx = corners.reduce((s, p) => s + p[0], 0) / corners.length / ratio;
  const cy = corners.reduce((s, p) => s + p[1], 0) / corners.length / ratio;
  const dx = area.width * slack;
  const dy = area.height * slack;
  return (
    cx >= area.left - dx &&
    cx <= area.left + area.width + dx &&
    cy >= area.top - dy &&
    cy <= area.top + area.height + dy
  );
}
