// The phone's own network connection for emulated plugins: node:http from the test runner, so
// no browser origin rules apply, as none apply to a native HTTP client.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** Where the phone's requests to an origin really go (say a journey worker's own stand-in). */
const routes = new Map<string, string>();

/** The phone reaches `from` at `to`, as its name resolves there; the request keeps its own Host. */
export function routeOrigin(from: string, to: string): void {
  if (from === to) routes.delete(from);
  else routes.set(from, to);
}

/** The address a request to `url` connects to. */
export function reach(url: URL): URL {
  const to = routes.get(url.origin);
  return to ? new URL(url.pathname + url.search, to) : url;
}

/** Opens a request and resolves with the response head; redirects are followed when asked (at most 5). */
export function open(
  url: URL,
  method: string,
  headers: Record<string, string>,
  timeoutMs: number,
  follow: boolean,
  hops = 0,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = (url.protocol === 'https:' ? httpsRequest : httpRequest)(
      reach(url),
      { method, headers: { Host: url.host, ...headers }, timeout: timeoutMs },
      (res) => {
        const to = res.headers.location;
        if (follow && to && res.statusCode && res.statusCode >= 300 && res.statusCode < 400 && hops < 5) {
          res.resume();
          open(new URL(to, url), method, headers, timeoutMs, follow, hops + 1).then(resolve, reject);
          return;
        }
        res.setTimeout(timeoutMs, () => res.destroy(new Error('read timed out')));
        resolve(res);
      },
    );
    req.on('timeout', () => req.destroy(new Error('connect timed out')));
    req.on('error', reject);
    req.end();
  });
}

export async function readAll(res: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const c of res) parts.push(c as Buffer);
  return Buffer.concat(parts);
}
