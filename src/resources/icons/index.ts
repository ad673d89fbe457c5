// The app's icons, each drawn once: our own drawings on a 24-unit square, in the text's colour.
// `line` is stroked `weight` units wide (1.8 unless given) with round ends; `solid` is filled.
// Screens show them through the icon widget, each named by its export. The few that come with the
// app's entry are drawn in ./launch.ts.

import type { IconDrawing } from './launch';

export * from './launch';

/**
 * Mirrored about y = 12, the middle of the square: the stroke runs from (9, 5.25) to the tip at
 * (15.75, 12) and back to (9, 18.75).
 */
export const chevron: IconDrawing = { line: 'M9 5.25 15.75 12 9 18.75', weight: 2.7 };
export const chevronDown: IconDrawing = { line: 'M4 8l8 8 8-8', weight: 3.2 };
export const plus: IconDrawing = { line: 'M12 5v14M5 12h14' };
export const tick: IconDrawing = { line: 'M6 12.5l4 4 8-8.5', weight: 2 };
/**
 * Box and tick are two subpaths of one line, so they share a single stroke width.
 */
export const checkSquare: IconDrawing = { line: 'M4 4h16v16H4z M8 12.2l3 3 5-6' };
export const menu: IconDrawing = { line: 'M4 6h16M4 12h16M4 18h16', weight: 2 };
/**
 * Three dots of radius 1.8 centred at x = 6, 12 and 18. Each is drawn as two half circles, because
 * an SVG arc that ends where it starts draws nothing.
 */
export const more: IconDrawing = {
  solid:
    'M4.2 12a1.8 1.8 0 1 0 3.6 0 1.8 1.8 0 0 0-3.6 0zM10.2 12a1.8 1.8 0 1 0 3.6 0 1.8 1.8 0 0 0-3.6 0zM16.2 12a1.8 1.8 0 1 0 3.6 0 1.8 1.8 0 0 0-3.6 0z',
};
/**
 * The ring has its centre at (10.5, 10.5) and radius 6.5. The handle starts about 7.07 from that
 * centre, inside the ring's outer edge at 7.5 (half of weight 2 added), so the two join without a
 * gap.
 */
export const search: IconDrawing = {
  line: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 21 21',
  weight: 2,
};
export const scan: IconDrawing = {
  line: 'M4 8.5V5a1 1 0 0 1 1-1h3.5 M15.5 4H19a1 1 0 0 1 1 1v3.5 M20 15.5V19a1 1 0 0 1-1 1h-3.5 M8.5 20H5a1 1 0 0 1-1-1v-3.5 M4 12h16',
};
/**
 * Shares its eight end points with `shrink`; only the bends differ. The top left one is at (3, 3)
 * here and at (9, 9) there, so change the two together.
 */
export const enlarge: IconDrawing = { line: 'M3 9V3h6M21 9V3h-6M3 15v6h6M21 15v6h-6', weight: 2 };
export const shrink: IconDrawing = { line: 'M9 3v6H3M15 3v6h6M9 21v-6H3M15 21v-6h6', weight: 2 };
export const camera: IconDrawing = {
  line: 'M4 8h3l1.6-2.2h6.8L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z M8.4 13.2a3.6 3.6 0 1 0 7.2 0 3.6 3.6 0 0 0-7.2 0z',
  weight: 1.6,
};
export const torch: IconDrawing = { solid: 'M8 2h8l-1 6H9zM9 9h6v4l-1.5 9h-3L9 13z' };
export const list: IconDrawing = {
  line: 'M6 3h12a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z M8 8h8 M8 12h8 M8 16h5',
  weight: 2,
};
export const clipboard: IconDrawing = { line: 'M9 3.5h6v3H9z M7 5H5v16h14V5h-2 M8.2 12.3l2.3 2.2 4.3-4.3 M8.5 17.5h7' };
export const clock: IconDrawing = { line: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M12 7v5l3.2 2' };
/**
 * Uses both parts: a stroked outline and a filled dot. The dot's centre, (12, 10), is also that of
 * the outline's round top, so moving one means moving the other.
 */
export const pin: IconDrawing = {
  line: 'M12 22s7-7.2 7-12a7 7 0 1 0-14 0c0 4.8 7 12 7 12z',
  weight: 2,
  solid: 'M9.5 10a2.5 2.5 0 1 0 5 0 2.5 2.5 0 0 0-5 0z',
};
export const navigate: IconDrawing = { solid: 'M12 2l7 19-7-4-7 4z' };
/**
 * The last piece is a stroke 0.1 long; the round ends turn it into a dot about as wide as the
 * line. With flat ends it would be a thin sliver.
 */
export const warning: IconDrawing = { line: 'M12 3.5 2.5 20h19L12 3.5z M12 10v4.5 M12 17.2v.1' };
export const fault: IconDrawing = {
  line: 'M8.25 12a3.75 3.75 0 1 0 7.5 0 3.75 3.75 0 0 0-7.5 0z M12 2.25v3M12 18.75v3M2.25 12h3M18.75 12h3M5.1 5.1l2.1 2.1M16.8 16.8l2.1 2.1M5.1 18.9l2.1-2.1M16.8 7.2l2.1-2.1',
  weight: 1.5,
};
export const fire: IconDrawing = {
  line: 'M12 3c2.2 3 5.5 5.3 5.5 9.5a5.5 5.5 0 0 1-11 0c0-2.2 1.1-3.8 2.2-4.8 0 2.1 1 3.3 2.3 3.3 0-3.2-1-5.4 1-8z',
};
export const fireRoom: IconDrawing = {
  line: 'M3 10.5 12 4l9 6.5V20a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z',
  solid:
    'M12 10c1.8 1.6 2.6 3 2.6 4.3A2.6 2.6 0 0 1 12 17a2.6 2.6 0 0 1-2.6-2.7c0-.9.5-1.8 1.3-2.6.1.9.6 1.4 1.1 1.5-.2-1.3 0-2.4.2-3.2z',
};
/**
 * The two strokes 0.1 long at y = 10.5 show as dots, again thanks to the round ends.
 */
export const building: IconDrawing = { line: 'M3 21h18 M5 21V7.5L12 3l7 4.5V21 M9.5 21v-5h5v5 M9 10.5h.1 M15 10.5h.1' };
export const shop: IconDrawing = {
  line: 'M3 9l1.8-5.25h14.4L21 9v1.5a3 3 0 0 1-4.5 2.55A3 3 0 0 1 12 13.05 3 3 0 0 1 7.5 13.05 3 3 0 0 1 3 10.5zM4.5 14.25V21h15V14.25',
  weight: 1.95,
};
export const bolt: IconDrawing = { line: 'M13 2.5 4.5 14H11l-1 7.5L18.5 10H12l1-7.5z' };
export const wrench: IconDrawing = {
  line: 'M14.7 6.3a4 4 0 0 0-5.4 5.4L3.5 17.5l3 3 5.8-5.8a4 4 0 0 0 5.4-5.4l-2.6 2.6-2.4-.6-.6-2.4 2.6-2.6z',
};
export const star: IconDrawing = {
  line: 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9L12 3.2z',
};
export const starSolid: IconDrawing = {
  solid: 'M12 2.5l2.9 6 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.2 1.3-6.6L2.5 9.3l6.6-.8z',
};
export const heart: IconDrawing = {
  solid: 'M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z',
};
export const bell: IconDrawing = { line: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2L6 16.5z M10 21h4' };
/**
 * The body is filled, while the arc below it is an open stroke 2 wide; `weight` affects that arc
 * alone.
 */
export const bellSolid: IconDrawing = {
  solid: 'M12 3a6 6 0 0 0-6 6v4.2L4 16.5h16l-2-3.3V9a6 6 0 0 0-6-6Z',
  line: 'M9.5 18.5a2.5 2.5 0 0 0 5 0',
  weight: 2,
};
/**
 * The three arcs are each centred on x = 12, for example 2.5 to 21.5 for the widest, and the
 * filled dot of radius 1.7 sits on the same axis.
 */
export const wifi: IconDrawing = {
  line: 'M2.5 9a14 14 0 0 1 19 0M5.8 12.4a9.2 9.2 0 0 1 12.4 0M9.1 15.8a4.5 4.5 0 0 1 5.8 0',
  weight: 2,
  solid: 'M10.3 19.2a1.7 1.7 0 1 0 3.4 0 1.7 1.7 0 0 0-3.4 0z',
};
export const male: IconDrawing = { line: 'M10 20a6 6 0 1 0 0-12 6 6 0 0 0 0 12z M14.3 9.7 20 4 M15 4h5v5' };
export const female: IconDrawing = { line: 'M12 15a5.5 5.5 0 1 0 0-11 5.5 5.5 0 0 0 0 11z M12 15v6.5 M9 18.5h6' };
export const phone: IconDrawing = {
  line: 'M6.6 3.5h3l1.5 4-2 1.3a11 11 0 0 0 6.1 6.1l1.3-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.6 5.5a2 2 0 0 1 2-2z',
};
export const phoneSolid: IconDrawing = {
  solid:
    'M6.6 3.5 9 3l1.6 4-1.9 1.3a11 11 0 0 0 7 7L17 13.4l4 1.6-.5 2.4A2 2 0 0 1 18.6 19 15.6 15.6 0 0 1 5 5.4a2 2 0 0 1 1.6-1.9z',
};
/**
 * The walls begin at y = 9, where the roof line passes at x = 5.5 and 18.5, so they meet it while
 * the eaves reach out to 3 and 21.
 */
export const home: IconDrawing = { line: 'M3 11 12 3.5 21 11M5.5 9v11h5v-6h3v6h5V9' };
export const monitor: IconDrawing = { line: 'M3 5h18v12H3zM8 21h8M3 12h4l2-4 3 7 2-4h7' };
export const mail: IconDrawing = {
  line: 'M5 5.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z M4 7l8 6 8-6',
};
