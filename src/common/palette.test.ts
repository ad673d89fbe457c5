/*
 * Checks paletteValues against custom properties set inline on the document element, its default
 * root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paletteValues } from './palette';

describe('paletteValues', () => {
  // Drops the inline properties, so a colour set in one test cannot resolve in the next.
  afterEach(() => document.documentElement.removeAttribute('style'));

  it('gives chart settings the values of the palette colours they name, anywhere in them', () => {
    document.documentElement.style.setProperty('--app-ok', '#03c457');
    // The padding exercises the trim: '#fc2f2f' is expected back.
    document.documentElement.style.setProperty('--app-alarm', ' #fc2f2f ');
    const formatter = () => 'x';
    const settings = {
      tooltip: { formatter },
      series: [{ color: 'var(--app-ok)', data: [1, null, '2'] }],
      axisLine: { lineStyle: { color: [[0.5, 'var(--app-alarm)']] } },
      label: 'var(--app-ok) and more',
    };
    // The label stays as it was because the pattern must match the whole text, not a part of it.
    expect(paletteValues(settings)).toEqual({
      tooltip: { formatter },
      series: [{ color: '#03c457', data: [1, null, '2'] }],
      axisLine: { lineStyle: { color: [[0.5, '#fc2f2f']] } },
      label: 'var(--app-ok) and more',
    });
    // the settings themselves stay as they were
    expect(settings.series[0].color).toBe('var(--app-ok)');
  });

  it('leaves a name the page does not define as it is', () => {
    expect(paletteValues({ color: 'var(--app-unknown)' })).toEqual({ color: 'var(--app-unknown)' });
  });
});
