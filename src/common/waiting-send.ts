// A request that the user starts under a waiting dialog: the dialog closes on either
// outcome and a transport failure is reported in the screen's words.
import { plainRequest, timedRequest, type Json } from './request';
import { alert, toast, waiting } from './ui';

export interface WaitingSend {
  /** Text of the waiting dialog; none by default. */
  text?: string;
  /** What a transport failure shows. */
  failure: string;
  failureAs?: 'alert' | 'toast';
  /** Timed request instead of a plain one. */
  timed?: boolean;
  /** The page's lifetime: when it ends, the dialog closes and nothing more is shown or returned. */
  signal?: AbortSignal;
}

/** The reply, or null after a transport failure (already reported); never, once `opt.signal` ended. */
export async function sendWithWaiting(endpoint: string, body: unknown, opt: WaitingSend): Promise<Json | null> {
  const w = waiting(opt.text ?? '', { signal: opt.signal });
  const out = await (opt.timed ? timedRequest(endpoint, body, opt.signal) : plainRequest(endpoint, body, opt.signal));
  w.close();
  if (out.ok) return out.reply;
  if (opt.failureAs === 'toast') toast(opt.failure);
  else void alert(opt.failure, undefined, undefined, opt.signal);
  return null;
}
