// The patrol result entry's rules: the check-item rows, the AddPatrolResult request, the
// evidence the task asks for, and whether the network sends the result now or parks it.
import type { NetworkTypeHandlers } from '@/common/network-switch';
import { type PatrolEntryExtras } from './patrol';
import { text } from '@/common/values';

export interface PatrolItem {
  ID?: unknown;
  ItemName?: unknown;
  /** 1 good or bad, 2 free text, anything else: no answer */
  ItemResultType?: unknown;
  PointType?: unknown;
  PatrolCode?: unknown;
  FireCode?: unknown;
}

export type AnswerKind = 'choice' | 'text' | 'none';

export interface ItemRow {
  item: PatrolItem;
  kind: AnswerKind;
  /** "好" or "坏" for a choice, the typed text for a text item. */
  answer: string;
}

export const GOOD = '好';
export const BAD = '坏';

export function itemRows(items: readonly PatrolItem[] | null | undefined): ItemRow[] {
  return (items ?? []).map((item) => {
    const t = Number(item.ItemResultType);
    const kind: AnswerKind = t === 1 ? 'choice' : t === 2 ? 'text' : 'none';
    return { item, kind, answer: kind === 'choice' ? GOOD : '' };
  });
}

/** The row title, which is also the ItemName sent back. */
export function itemTitle(item: PatrolItem): string {
  return `${text(item.ItemName)}：`;
}

export type Verdict = '1' | '2';

export interface PatrolItemResult {
  ItemName: string;
  ItemResult?: string;
  ItemID?: string;
  ItemType?: string;
}

export interface PatrolResult {
  ResultCode: number;
  PatrolCode: string;
  PatrolPointCode: unknown;
  PatrolPointType: number;
  PatrolPeople: string | null;
  PatrolResultDes: Verdict;
  PatrolRemark: string;
  PatrolPhoto1?: string;
  PatrolPhoto2?: string;
  PatrolPhoto3?: string;
  PatrolPhoto4?: string;
  PatrolPhoto5?: string;
  PatrolPhoto6?: string;
  PatrolVideo?: string;
}

export interface AddPatrolResultRequest {
  AppKey: string;
  DOLoginName: string | null;
  DoUserCode: string | null;
  TreeViewCode: string | null;
  result: PatrolResult;
  ItemList: PatrolItemResult[];
  IsPhotoVideo: number;
}

export interface Identity {
  AppKey: string;
  LoginName: string | null;
  UserCode: string | null;
  TreeViewCode: string | null;
}

export function buildRequest(
  extras: PatrolEntryExtras,
  rows: readonly ItemRow[],
  verdict: Verdict,
  remark: string,
  who: Identity,
): AddPatrolResultRequest {
  return {
    AppKey: who.AppKey,
    DOLoginName: who.LoginName,
    DoUserCode: who.UserCode,
    TreeViewCode: who.TreeViewCode,
    result: {
      ResultCode: 0,
      PatrolCode: text(extras.TaskCode),
      PatrolPointCode: extras.PointCode,
      PatrolPointType: Number(extras.Type),
      PatrolPeople: who.UserCode,
      PatrolResultDes: verdict,
      PatrolRemark: remark,
    },
    ItemList: rows.map((r) =>
      r.kind === 'none'
        ? { ItemName: itemTitle(r.item) }
        : {
            ItemName: itemTitle(r.item),
            ItemResult: r.answer,
            ItemID: text(r.item.ID),
            ItemType: text(r.item.ItemResultType),
          },
    ),
    IsPhotoVideo: Number(extras.IsPhotoVideo),
  };
}

export type Evidence = 'none' | 'photo' | 'video';

export function evidenceOf(isPhotoVideo: unknown): Evidence {
  const n = Number(isPhotoVideo);
  return n === 0 ? 'none' : n === 1 ? 'photo' : 'video';
}

/** The photo limit text; the toast reads "最多允许拍摄" + N + "张照片". */
export function photoLimitText(limit: unknown): string {
  return `最多允许拍摄${text(limit)}张照片`;
}

export function photoLimitReached(taken: number, limit: unknown): boolean {
  return taken >= Number(limit);
}

/** The queue id of a result: task code, "-", point code. */
export function queueId(extras: PatrolEntryExtras): string {
  return `${text(extras.TaskCode)}-${text(extras.PointCode)}`;
}

export type SendAction = 'send' | 'park';

/** Wi-Fi, 4G and 5G send at once; every other network parks the result. */
export function actionFor(handler: keyof NetworkTypeHandlers): SendAction {
  return handler === 'wifi' || handler === 'cell4G' ? 'send' : 'park';
}

const HANDLERS: readonly (keyof NetworkTypeHandlers)[] = [
  'unknow',
  'none',
  'ethernet',
  'wifi',
  'cell2G',
  'cell3G',
  'cell4G',
  'def',
];

/** Handlers for every network kind that tell `decide` what to do. */
export function sendOrParkHandlers(decide: (a: SendAction) => void): NetworkTypeHandlers {
  return Object.fromEntries(HANDLERS.map((k) => [k, () => decide(actionFor(k))]));
}
