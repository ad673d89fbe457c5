import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test/standin';
import { settle } from '../../../test/screen';
import { lookupProvider, type Provider } from './provider';

describe('provider lookup', () => {
  it('hands over the parent company on success and shows a refusal', async () => {
    const s = await useStandIn();
    const got: Provider[] = [];
    await lookupProvider((p) => got.push(p));
    expect(got).toEqual([{ name: '安消科技服务有限公司', phone: '400-800-1190' }]);
    s.override('GetParentCompany', () => ({ Code: 2, Message: '未找到服务商', Data: null }));
    await lookupProvider((p) => got.push(p));
    await settle();
    expect(got).toHaveLength(1);
    expect(document.body.textContent).toContain('未找到服务商');
  });
});
