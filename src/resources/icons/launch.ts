// The icons that the launch screen and the title bar show: they come with the app's entry, the
// rest of the set (./index.ts, which includes these) with the screens that name them.

export interface IconDrawing {
  line?: string;
  weight?: number;
  solid?: string;
}

export const back: IconDrawing = { line: 'M15 5l-7 7 7 7', weight: 2.2 };
export const mobile: IconDrawing = {
  line: 'M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm3 17h2',
};
export const person: IconDrawing = { line: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9z M3.5 21a8.5 8.5 0 0 1 17 0' };
export const lock: IconDrawing = {
  line: 'M6 10h12a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zm2 0V7a4 4 0 0 1 8 0v3m-4 4v3',
};

/** The attributes of an icon's stroked part, as an SVG path takes them. */
export function lineAttributes(icon: IconDrawing) {
  return {
    d: icon.line,
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': icon.weight ?? 1.8,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  } as const;
}
