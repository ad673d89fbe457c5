// The four attendance rings: fixed figures, each a donut of a coloured share and a grey rest
// with a text in its centre.
export interface AttendanceRing {
  centre: string;
  share: number;
  rest: number;
  colour: string;
}

export const RINGS: readonly AttendanceRing[] = Object.freeze([
  { centre: '非全勤', share: 100, rest: 0, colour: 'var(--app-clock-done-deep)' },
  { centre: '1次', share: 25, rest: 75, colour: 'var(--app-ring-share)' },
  { centre: '2天', share: 50, rest: 50, colour: 'var(--app-primary)' },
  { centre: '3天', share: 50, rest: 50, colour: 'var(--app-late)' },
]);

const REST_COLOUR = 'var(--van-gray-3)';

/** The chart option of one ring: no labels, no enlargement on touch, the text in the centre. */
export function ringOption(ring: AttendanceRing) {
  return {
    animation: false,
    title: {
      text: ring.centre,
      left: 'center',
      top: 'middle',
      textStyle: { fontSize: 14, fontWeight: 'normal' as const, color: 'var(--van-text-color)' },
    },
    series: [
      {
        type: 'pie' as const,
        radius: ['50%', '66%'],
        clockwise: true,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: false },
        data: [
          { value: ring.share, itemStyle: { color: ring.colour } },
          { value: ring.rest, itemStyle: { color: REST_COLOUR } },
        ],
      },
    ],
  };
}
