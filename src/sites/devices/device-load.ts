// The load of the device record editor and of its group picker: it holds the page, the
// pull-down indicator shows while it runs, and a missing device, a refusal or a failure is
// told in a toast.
import type { Ref } from 'vue';
import { dataOf, isSuccess, messageOf, waitingRequest, type Holder, type Json } from '@/common/request';
import { toast } from '@/common/ui';
import { LOAD_FAILED, NO_DEVICE_CODE } from './device-editor';

/**
 * Resolves the reply's `Data` on success, else null. `request` null means the page has no
 * device to ask about; `signal` (a latest-wins run's) aborts a load that is no longer the latest.
 */
export async function holdingLoad<T>(
  page: Holder,
  refreshing: Ref<boolean>,
  request: { endpoint: string; body: Json } | null,
  signal?: AbortSignal,
): Promise<{ data: T | undefined } | null> {
  refreshing.value = true;
  if (!request) {
    refreshing.value = false;
    toast(NO_DEVICE_CODE);
    return null;
  }
  const out = await waitingRequest<unknown>(page, request.endpoint, request.body, { signal });
  refreshing.value = false;
  if (!out.ok) {
    toast(LOAD_FAILED);
    return null;
  }
  if (!isSuccess(out.reply)) {
    toast(messageOf(out.reply));
    return null;
  }
  return { data: dataOf<T>(out.reply) };
}
