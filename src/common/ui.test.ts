/*
 * Checks in real time how toasts replace and outlast one another, reading only what is visible in
 * the document.
 */
import { describe, expect, it } from 'vitest';
import { settle, until } from '../../test/screen';
import { toast, waiting } from './ui';

/**
 * A closed toast may stay in the document hidden, so display decides. Sorting keeps document order
 * out of the comparison.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent?.trim())
    .sort();
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('toasts', () => {
  it('shows one text toast at a time: a newer one takes the place of the older for its own duration', async () => {
    toast('第一条', 1000);
    // The first toast has about 400 ms left here. The check after the next pause falls near 1200
    // ms, past its end but only some 600 ms into the second one's 1000.
    await pause(600);
    toast('第二条', 1000);
    await settle();
    expect(shownToasts()).toEqual(['第二条']);
    // The first one's time is up, the second one's is not.
    await pause(600);
    expect(shownToasts()).toEqual(['第二条']);
    await until(() => shownToasts().length === 0);

    // After it has gone, the next one shows by itself.
    toast('第三条', 300);
    await settle();
    expect(shownToasts()).toEqual(['第三条']);
    await until(() => shownToasts().length === 0);
  });

  it('a waiting dialog stays apart: a text toast neither closes it nor is closed with it', async () => {
    const w = waiting('保存中...');
    toast('保存成功', 1500);
    await settle();
    expect(shownToasts()).toEqual(['保存中...', '保存成功']);
    w.close();
    await until(() => shownToasts().length === 1);
    expect(shownToasts()).toEqual(['保存成功']);
    await until(() => shownToasts().length === 0);
  });
});
