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
}

/** The reply, or null after a transport failure (already reported). */
export async function sendWithWaiting(endpoint: string, body: unknown, opt: WaitingSend): Promise<Json | null> {
  const w = waiting(opt.text ?? '');
  const out = await (opt.timed ? timedRequest(endpoint, body) : plainRequest(endpoint, body));
  w.close();
  if (out.ok) return out.reply;
  if (opt.failureAs === 'toast') toast(opt.failure);
  else void alert(opt.failure);
  return null;
}
