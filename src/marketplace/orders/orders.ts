// Reservation orders: the record, its status table, what an entry offers, and the requests
// about one reservation.
import { codeOf, messageOf, type Json } from '@/common/request';
import { toast, waiting } from '@/common/ui';
import { marketRequest, TEXT } from '../market';
import { text } from '@/common/values';

export interface ReservationRecord {
  OrderNumber?: string;
  Status?: number | string;
  ReservationPackageName?: string;
  ReservationPackage?: string;
  ProductPictureUrl?: string;
  TechnicianName?: string;
  TechnicianCode?: string;
  TechinicianPhone?: string;
  StoreTime?: string;
  ServiceMethod?: number | string;
  ClientName?: string;
  ClientPhone?: string;
  Address?: string;
  DetailAddress?: string;
  CreateTime?: string;
  ServiceTimes?: number | string;
  IsEvaluation?: number | string;
  IsComplain?: number | string;
  [k: string]: unknown;
}

export const STATUS_LABEL: Readonly<Record<number, string>> = {
  1: '待确认',
  2: '已取消',
  3: '待服务',
  4: '已完成',
  5: '已拒绝',
  6: '服务中',
};

/** The order in which the status filter offers them. */
export const STATUS_TABS = [1, 3, 6, 4, 2, 5] as const;

const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;

export function statusLabel(r: ReservationRecord): string {
  return STATUS_LABEL[num(r.Status)] ?? '';
}

export function methodLine(r: ReservationRecord): string | null {
  const m = num(r.ServiceMethod);
  return m === 1 ? '服务方式：上门' : m === 2 ? '服务方式：到店' : null;
}

export interface EntryActions {
  cancel: boolean;
  call: boolean;
  inService: boolean;
  evaluate: boolean;
  complain: boolean;
}

export function actionsOf(r: ReservationRecord): EntryActions {
  const s = num(r.Status);
  return {
    cancel: s === 1 || s === 3,
    call: s === 1 || s === 3,
    inService: s === 6,
    evaluate: s === 4 && num(r.IsEvaluation) === 2,
    complain: s === 4 && num(r.IsComplain) === 1,
  };
}

export const CANCEL_QUESTION = '是否取消本次预约服务？';
export const COMPLAINT_MESSAGE = '请您在以下对话框中填写申诉内容，我们会尽快处理！给您造成不便，敬请原谅.';
export const COMPLAINT_PLACEHOLDER = '  申诉内容';

export function cancelBody(r: ReservationRecord): Record<string, unknown> {
  return { Status: 2, OrderNumber: text(r.OrderNumber), PushType: 2 };
}

export function complaintBody(r: ReservationRecord, content: string): Record<string, unknown> {
  return { IsAddOrUpdate: 0, Status: 2, OrderNumber: text(r.OrderNumber), Content: content };
}

/**
 * A reply to cancel, complaint or evaluation: Code 0 is done (the marketplace's success);
 * otherwise the service's message is shown.
 */
export function judged(reply: Json): { done: true } | { done: false; message: string } {
  return codeOf(reply) === 0 ? { done: true } : { done: false, message: messageOf(reply) };
}

/**
 * Sends an action about one reservation under the waiting dialog; true when the service
 * accepted it. A refusal shows the service's message, a transport failure `failure`. Once
 * `life` (the asking screen's) ends, it shows nothing and never resolves.
 */
export async function sendOrderAction(
  life: AbortSignal,
  endpoint: string,
  body: Record<string, unknown>,
  failure: string = TEXT.actionFailed,
): Promise<boolean> {
  const w = waiting('', { signal: life });
  const out = await marketRequest(endpoint, body, life);
  w.close();
  if (!out.ok) {
    toast(failure);
    return false;
  }
  const verdict = judged(out.reply);
  if (!verdict.done) toast(verdict.message);
  return verdict.done;
}

// ---- evaluation ----

export const STAR_COUNT = 5;

export type EvaluationRefusal = '请为套餐评分哦' | '请为技师评分哦' | '请输入您宝贵的评价';

export function evaluationRefusal(
  productScore: number,
  technicianScore: number,
  content: string,
): EvaluationRefusal | null {
  if (productScore === 0) return '请为套餐评分哦';
  if (technicianScore === 0) return '请为技师评分哦';
  if (content.trim() === '') return '请输入您宝贵的评价';
  return null;
}

export function evaluationBody(
  r: ReservationRecord,
  productScore: number,
  technicianScore: number,
  content: string,
  client: string | null,
): Record<string, unknown> {
  return {
    IsAddOrUpdate: 0,
    OrderNumber: text(r.OrderNumber),
    Stars: productScore,
    ClientCode: client,
    TechnicianCode: text(r.TechnicianCode),
    ServicePackage: text(r.ReservationPackage),
    Content: content,
    ServiceStars: technicianScore,
  };
}
