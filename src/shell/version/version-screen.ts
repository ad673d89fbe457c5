// The version screen's own check: the self-update's check, whose prompt offers "下次提醒"
// and which says so when the app is up to date.
import { toast } from '@/common/ui';
import { isNewVersion, newestVersion, offerUpgrade } from './update';

export const UP_TO_DATE = '当前已是最新版本';

export async function checkOnVersionScreen(version: unknown): Promise<void> {
  const { ok, newest } = await newestVersion();
  if (!ok || newest === undefined || newest === null) return;
  if (isNewVersion(newest, version)) await offerUpgrade('下次提醒');
  else toast(UP_TO_DATE);
}
