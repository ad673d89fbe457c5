// The icon widget: every icon of the table draws something, and an icon is hidden from
// assistive technology unless it is labelled, when it is an image of that name.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import * as resources from '@/resources/icons';
import { pin, phoneSolid, type IconDrawing } from '@/resources/icons';
import AppIcon from './AppIcon.vue';

// Each command letter with the count of numbers it takes; a path that breaks this draws
// nothing from the fault on, silently.
const ARITY: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

function wellFormed(d: string): boolean {
  const parts = d.trim().match(/[a-zA-Z][^a-zA-Z]*/g) ?? [];
  if (parts.join('') !== d.trim() || !/^[Mm]/.test(d.trim())) return false;
  return parts.every((p) => {
    const arity = ARITY[p[0].toLowerCase()];
    if (arity === undefined) return false;
    const numbers = p.slice(1).match(/-?(?:\d*\.\d+|\d+\.?)/g) ?? [];
    return arity === 0 ? numbers.length === 0 : numbers.length > 0 && numbers.length % arity === 0;
  });
}

describe('the icon table', () => {
  const drawings = Object.entries(resources).filter((e): e is [string, IconDrawing] => typeof e[1] === 'object');
  it.each(drawings)('%s has well-formed path data', (_, { line, solid }) => {
    expect(line ?? solid, 'a line or a solid part').toBeTruthy();
    for (const d of [line, solid]) if (d !== undefined) expect(wellFormed(d), d).toBe(true);
  });

  it('catches a path that breaks', () => {
    expect(wellFormed('M4 8l8 8 8')).toBe(false);
    expect(wellFormed('4 8l8 8 8-8')).toBe(false);
  });
});

describe('the icon widget', () => {
  it('is decorative unless labelled', () => {
    const svg = mount(AppIcon, { props: { icon: pin } }).element as SVGElement;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.hasAttribute('role')).toBe(false);
    expect(svg.hasAttribute('aria-label')).toBe(false);
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill'))).toEqual(['currentColor', 'none']);
  });

  it('is an image of its label when it is the only name of its control', () => {
    const svg = mount(AppIcon, { props: { icon: phoneSolid, label: '电话' } }).element as SVGElement;
    expect([svg.getAttribute('role'), svg.getAttribute('aria-label'), svg.hasAttribute('aria-hidden')]).toEqual([
      'img',
      '电话',
      false,
    ]);
  });
});
