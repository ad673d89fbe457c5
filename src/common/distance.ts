// The distance between two map points.

/** Great-circle distance in km (earth radius 6378.137), rounded to 4 decimals. */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = rad(lat1) - rad(lat2);
  const b = rad(lng1) - rad(lng2);
  const s =
    2 *
    Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2)) *
    6378.137;
  return Math.round(s * 10000) / 10000;
}
