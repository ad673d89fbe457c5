// A native host driven straight from a test, without a page: calls go in as the bridge posts
// them and results are read as the bridge hands them back.
import { NativeHost } from './host';
import type { PluginEmulator, PluginHeader } from './types';

interface Message {
  callbackId: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

export interface DrivenPhone {
  host: NativeHost;
  /** One call; resolves with the message that answered it. */
  call(pluginId: string, methodName: string, options?: Record<string, unknown>): Promise<Message>;
  /** Every event of a plugin the page would hear from now on, oldest first. */
  listen(pluginId: string, eventName: string): unknown[];
}

export function drive(emulators: PluginEmulator[], headers: PluginHeader[]): DrivenPhone {
  let next = 1;
  const waiting = new Map<string, (m: Message) => void>();
  const heard = new Map<string, unknown[]>();
  const host = new NativeHost(emulators, headers, (json) => {
    const m = JSON.parse(json) as Message;
    waiting.get(m.callbackId)?.(m);
    waiting.delete(m.callbackId);
    if (m.success) heard.get(m.callbackId)?.push(m.data);
  });
  const post = (pluginId: string, methodName: string, options: Record<string, unknown>) => {
    const callbackId = String(next++);
    host.handle(JSON.stringify({ callbackId, pluginId, methodName, options }));
    return callbackId;
  };
  return {
    host,
    call: (pluginId, methodName, options = {}) =>
      new Promise((resolve) => {
        const id = String(next);
        waiting.set(id, resolve);
        post(pluginId, methodName, options);
      }),
    listen(pluginId, eventName) {
      const events: unknown[] = [];
      const id = String(next);
      heard.set(id, events);
      post(pluginId, 'addListener', { eventName });
      return events;
    },
  };
}
