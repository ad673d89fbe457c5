// Reply forms of the service.
import type { Json } from './types';

export const Code = { Unknown: 0, Success: 1, Failure: 2, SystemError: 3 } as const;

export function ok(Data: Json = null, Message = '操作成功'): Json {
  return { Code: Code.Success, Message, Data };
}

export function fail(Message: string, code: number = Code.Failure, Data: Json = null): Json {
  return { Code: code, Message, Data };
}

/** A reply whose status sits in `response`, with named parts beside it. */
export function wrapped(
  response: { Code: number; Message: string; Data?: Json },
  parts: Record<string, Json> = {},
): Json {
  return { response, ...parts };
}

/** The identity check every endpoint applies first. */
export function checkAppKey(body: Json, key: string, field = 'AppKey'): Json | null {
  const sent = body?.[field] ?? body?.AppKey ?? body?.Appkey;
  return sent === key ? null : fail('应用密钥无效');
}
