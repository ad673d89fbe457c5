/*
 * Runs the consent dialog with its answer scripted: a fake confirm logs its arguments and returns
 * the chosen answer, and a fake system counts the quits. The statement's text is checked on its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrivacyKey } from '@/common/constant';
import { getValue } from '@/common/store';
import { setSystem, system, type SystemAdapter } from '@/platform/system';
import { PRIVACY_TITLE, lookPrivacy, privacyStatement } from './consent';

/**
 * The mock factory below is hoisted above the imports, so the state it uses has to be hoisted as
 * well.
 */
const ui = vi.hoisted(() => ({ answer: true, asked: [] as unknown[][] }));
vi.mock('@/common/ui', () => ({ confirm: async (...a: unknown[]) => (ui.asked.push(a), ui.answer) }));

afterEach(() => setSystem(null));

describe('privacy consent', () => {
  it('"同意" records the consent and goes on; "退出" quits and records nothing', async () => {
    let quits = 0;
    setSystem({ ...system(), quit: () => void quits++ } as SystemAdapter);
    const goOn = vi.fn();
    // Refusal comes first, while the key is still unset; after an agreement, null could no longer
    // be expected.
    ui.answer = false;
    await lookPrivacy(goOn);
    expect([quits, goOn.mock.calls.length, getValue(PrivacyKey)]).toEqual([1, 0, null]);
    ui.answer = true;
    await lookPrivacy(goOn);
    expect([quits, goOn.mock.calls.length, getValue(PrivacyKey)]).toEqual([1, 1, '1']);
    expect(ui.asked[0].slice(1)).toEqual([PRIVACY_TITLE, ['退出', '同意']]);
  });

  it('the statement has its seven sections and eleven uses', () => {
    const text = privacyStatement();
    expect(['一、', '二、', '三、', '四、', '五、', '六、', '七、'].every((h) => text.includes(h))).toBe(true);
    expect(text).toMatch(/\n11\. /);
    expect(text).not.toMatch(/\n12\. /);
  });
});
