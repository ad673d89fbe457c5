// The service provider of the provider screen: fixed settings of the build. The lookup of
// the user's parent company is kept beside them; no step of the screen runs it.
import { AppKey, LoginName, ProviderName, ProviderPhone, TreeViewCode, UserCode } from '@/common/constant';
import { dataOf, failText, isSuccess, messageOf, plainRequest, stored } from '@/common/request';
import { alert, toast } from '@/common/ui';
import { text } from '@/common/values';

export interface Provider {
  name: string;
  phone: string;
}

export const BUILD_PROVIDER: Provider = { name: ProviderName, phone: ProviderPhone };

/** Asks the service for the parent company and hands it over on success. */
export async function lookupProvider(apply: (p: Provider) => void): Promise<void> {
  const out = await plainRequest('GetParentCompany', {
    AppKey,
    TreeViewCode: stored(TreeViewCode),
    DOLoginName: stored(LoginName),
    DoUserCode: stored(UserCode),
  });
  if (!out.ok) {
    void alert(failText('获取服务商'));
    return;
  }
  if (!isSuccess(out.reply)) {
    toast(messageOf(out.reply));
    return;
  }
  const d = (dataOf(out.reply) ?? {}) as { CompanyFullName?: unknown; ServicePhone?: unknown };
  apply({ name: text(d.CompanyFullName), phone: text(d.ServicePhone) });
}
