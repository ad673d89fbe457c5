/*
 * Builds small strips in a detached tree, binds the toggler to their root and clicks inside them.
 * The clicks bubble up to the one listener on the root, and the tests then read the classes and
 * `hidden` flags it set.
 */
import { describe, expect, it } from 'vitest';
import { bindTabStrips } from './tab-strip';

/**
 * String children become text nodes through `append`.
 */
function el(tag: string, attrs: Record<string, string> = {}, ...kids: (Element | string)[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  for (const k of kids) e.append(k);
  return e;
}

describe('tab strip toggler', () => {
  it('content strip: the tapped tab is selected and its item alone is shown', () => {
    const tabs = el(
      'div',
      { 'data-tabs': '' },
      el('span', {}, 'A'),
      el('span', {}, el('b', {}, 'B')),
      el('span', {}, 'C'),
    );
    const items = el('div', { 'data-tab-items': '' }, el('p', {}, '1'), el('p', {}, '2'), el('p', {}, '3'));
    const root = el('div', {}, el('div', { 'data-tab-strip': 'content' }, tabs, items));
    const off = bindTabStrips(root);
    // Clicks the nested `b`, so the toggler must climb to the child of the `data-tabs` holder to
    // find the tab.
    (tabs.children[1].firstChild as HTMLElement).click();
    expect([...tabs.children].map((t) => t.classList.contains('active'))).toEqual([false, true, false]);
    expect([...items.children].map((i) => (i as HTMLElement).hidden)).toEqual([true, false, true]);
    // After unbinding, a click must leave the selection as it was.
    off();
    (tabs.children[2] as HTMLElement).click();
    expect(tabs.children[2].classList.contains('active')).toBe(false);
  });

  it('icon strip: only the icons inside the tapped tab are shown', () => {
    const tab = (n: string) => el('li', {}, n, el('i', { 'data-tab-icon': '' }), el('i', { 'data-tab-icon': '' }));
    const strip = el('ul', { 'data-tab-strip': 'icon' }, tab('x'), tab('y'));
    const root = el('div', {}, strip);
    bindTabStrips(root);
    (strip.children[1] as HTMLElement).click();
    const icons = [...strip.querySelectorAll('[data-tab-icon]')].map((i) => (i as HTMLElement).hidden);
    // Two icons per tab in document order: the first pair belongs to x, the second to the tapped
    // y.
    expect(icons).toEqual([true, true, false, false]);
    expect(strip.children[1].getAttribute('aria-selected')).toBe('true');
  });
});
