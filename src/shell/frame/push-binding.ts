// Binding of the phone's push client to the user; started by the main frame. The service
// does the binding: the app reports its push client id with the alias "C" + user code.
import type { PageApi } from '@/platform/views';
import { push } from '@/platform/push';
import { diag, platformName } from '@/platform/runtime';
import { AppKey2, IsSet, StaticUserCode, UserCode } from '@/common/constant';
import { timedRequest } from '@/common/request';
import { getValue, saveValue } from '@/common/store';

export const BIND_INTERVAL_MS = 30000;

export interface BindAliasRequest {
  username: string;
  clientid: string;
  DeviceType?: 1 | 2;
  type: 2;
  AppKey: string;
}

/** The `BindAlias` record, fields in the service's order. */
export function bindAliasRequest(userCode: string, clientId: string, platform = platformName()): BindAliasRequest {
  const req: BindAliasRequest = { username: `C${userCode}`, clientid: clientId } as BindAliasRequest;
  if (platform === 'android') req.DeviceType = 1;
  else if (platform === 'ios') req.DeviceType = 2;
  req.type = 2;
  req.AppKey = AppKey2;
  return req;
}

/** Whether this start binds: the stored user differs from the last bound one and no binding succeeded since the wipe. */
export function bindingWanted(): boolean {
  const userCode = getValue(UserCode);
  return !!userCode && userCode !== getValue(StaticUserCode) && getValue(IsSet) !== '1';
}

/** One attempt; true when the service answered "ok". Failures go to the diagnostic log only. */
export async function setClientid(userCode: string): Promise<boolean> {
  const clientId = await push().clientId();
  if (!clientId) {
    diag('push binding: no push client id yet');
    return false;
  }
  const out = await timedRequest('BindAlias', bindAliasRequest(userCode, clientId));
  if (!out.ok) {
    diag('push binding failed:', out.reason);
    return false;
  }
  if (out.reply?.result === 'ok') {
    // Written only now, so an app closed before a success binds again at its next start.
    saveValue(IsSet, '1');
    saveValue(StaticUserCode, userCode);
    return true;
  }
  diag(`${out.reply?.error_code ?? ''}：${out.reply?.error_msg ?? ''}`);
  return false;
}

/**
 * Starts the binding when this user's binding has not yet succeeded: an attempt every 30 s,
 * the first 30 s after the main frame opens, until the service answers "ok" or the main
 * frame closes. Phones only: the browser has no push client.
 */
export function maybeStartPushBinding(page: PageApi): void {
  if (!push().available || !bindingWanted()) return;
  const userCode = getValue(UserCode) as string;
  let trying = false;
  const timer = page.setInterval(() => {
    if (trying) return;
    trying = true;
    void setClientid(userCode)
      .then((done) => done && page.clearTimer(timer))
      .finally(() => (trying = false));
  }, BIND_INTERVAL_MS);
}
