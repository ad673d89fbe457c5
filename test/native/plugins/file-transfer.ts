// @capacitor/file-transfer 1.x on Android: FileTransferPlugin.downloadFile (FileTransferPlugin.kt) with
// its errors (FileTransferErrors.kt). The request leaves from the test runner as real HTTP; the body
// lands on the phone's disk only when the transfer completed, and progress is reported as the
// plugin reports it (at most every 100 ms, then a final 100 %). The transfer library's own texts
// are not in node_modules: an HTTP error's message here is "HTTP error: <status>".
import { NativeError, type PluginEmulator } from '../types';
import { getBoolean, getInt, getObject, getString, type Options } from '../options';
import type { PhoneDisk } from '../disk';
import { open, readAll } from '../net';
import type { IncomingMessage } from 'node:http';

/**
 * Pads the number to four digits, so code(4) gives "OS-PLUG-FLTR-0004" and code(10) gives
 * "OS-PLUG-FLTR-0010".
 */
const code = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`;
const PROGRESS_UPDATE_INTERVAL = 100;
const DEFAULT_TIMEOUT_MS = 60000;

/** `PluginCall.sendError`: the message, the code, and the whole error as data. */
function failure(info: Record<string, unknown> & { code: string; message: string }): NativeError {
  return new NativeError(info.message, info.code, info);
}

export interface FileTransferEmulator extends PluginEmulator {
  /** Every download asked for, with how it ended. */
  readonly downloads: { url: string; path: string; status?: number; ok: boolean }[];
  /** Waits this long between chunks of a body, so a journey can watch the progress. */
  chunkDelayMs: number;
}

export function fileTransferEmulator(disk: PhoneDisk): FileTransferEmulator {
  const downloads: FileTransferEmulator['downloads'] = [];
  // Shared by the downloads of one emulator, not kept per call: two that run at once share one 100
  // ms window, and the final event of one can hold back the first event of the next.
  let lastProgress = 0;
  // Held in a constant so that the handler reads `chunkDelayMs` at the moment of each chunk; a
  // change made while a transfer runs takes effect at the next one.
  const emulator: FileTransferEmulator = {
    name: 'FileTransfer',
    downloads,
    chunkDelayMs: 0,
    methods: {
      downloadFile: async (o: Options, _call, ctx) => {
        const url = getString(o, 'url');
        if (url === undefined) throw failure({ code: code(4), message: 'URL is required' });
        const filePath = getString(o, 'path');
        if (filePath === undefined) throw failure({ code: code(4), message: 'Path is required' });
        const progress = getBoolean(o, 'progress', false);
        const record: FileTransferEmulator['downloads'][number] = { url, path: filePath, ok: false };
        // Recorded before the remaining checks, with `ok` false, so a download that fails later
        // still shows up. A call without a url or path has already thrown and leaves no record.
        downloads.push(record);
        const target = disk.androidPath(filePath);
        // The target is checked before the address, so a call with both wrong is answered with
        // code 4, not 5.
        if (!target)
          throw failure({
            code: code(4),
            message: "The method's input parameters aren't valid.",
            source: url,
            target: filePath,
          });
        if (url.trim() === '')
          throw failure({
            code: code(5),
            message: 'URL to connect to is either null or empty.',
            source: url,
            target: filePath,
          });
        let address: URL;
        try {
          address = new URL(url);
          if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('scheme');
        } catch {
          throw failure({
            code: code(5),
            message: `Invalid server URL was provided - ${url}`,
            source: url,
            target: filePath,
          });
        }
        // createHttpOptions: method, headers, params, time-outs, redirects.
        const params = getObject(o, 'params') ?? {};
        // A list becomes repeated entries: { a: ['1', '2'] } adds a=1&a=2. Values that are not
        // strings, such as the number 5, are left out. `append` keeps what the url's own query
        // already holds.
        for (const [k, v] of Object.entries(params))
          for (const one of Array.isArray(v) ? v : [v])
            if (typeof one === 'string') address.searchParams.append(k, one);
        const headers = Object.fromEntries(
          Object.entries(getObject(o, 'headers') ?? {}).map(([k, v]) => [k, String(v ?? '')]),
        );
        // One time-out serves both options, and the larger wins: 5000 and 20000 give 20000. With
        // just one of them set to 5000, the other's default makes it 60000, so both must be set to
        // get a shorter wait.
        const timeout = Math.max(
          getInt(o, 'connectTimeout', DEFAULT_TIMEOUT_MS),
          getInt(o, 'readTimeout', DEFAULT_TIMEOUT_MS),
        );
        // The phone's own connection (node:http), not the page's fetch: no origin rules apply.
        let res: IncomingMessage;
        // Whatever makes `open` throw is answered with code 8. The record then keeps no status,
        // because no response arrived.
        try {
          res = await open(
            address,
            getString(o, 'method') ?? 'GET',
            headers,
            timeout,
            !getBoolean(o, 'disableRedirects', false),
          );
        } catch {
          throw failure({ code: code(8), message: 'Failed to connect to server.', source: url, target: filePath });
        }
        const status = res.statusCode ?? 0;
        // Stored before the status is judged, so a download refused with 404 has the 404 in its
        // record while `ok` stays false.
        record.status = status;
        // Node gives some headers, such as set-cookie, as a list; the first entry alone is kept,
        // so each name maps to one string.
        const headersOf = () =>
          Object.fromEntries(
            Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v[0] : String(v ?? '')]),
          );
        // Must come before the general check below, which would otherwise take 304 as well and
        // answer with code 10.
        if (status === 304)
          throw failure({
            code: code(9),
            message:
              'The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.',
            httpStatus: 304,
            source: url,
            target: filePath,
          });
        // Takes in the 3xx statuses too, so a redirect that `open` hands back unfollowed is an
        // error here, not a download.
        if (status >= 300) {
          // If the error page breaks off while being read, the body is empty and the HTTP error is
          // still the one reported.
          const body = (await readAll(res).catch(() => Buffer.alloc(0))).toString('utf8');
          const message = `HTTP error: ${status}`;
          throw failure({
            code: code(10),
            message,
            httpStatus: status,
            body,
            headers: headersOf(),
            exception: message,
            source: url,
            target: filePath,
          });
        }
        // -1 stands for a response that declares no length; `lengthComputable` is then false in
        // the events sent during the transfer.
        const contentLength = Number(res.headers['content-length'] ?? -1);
        const parts: Buffer[] = [];
        let bytes = 0;
        // A connection lost in the middle of the body is code 11, unlike the code 8 of one that
        // never opened. The chunks gathered so far are dropped, and a file already at the target
        // stays as it was.
        try {
          for await (const chunk of res) {
            parts.push(chunk as Buffer);
            bytes += (chunk as Buffer).length;
            const now = Date.now();
            // With the last event long past, chunks at 0, 40 and 120 ms give events at 0 and 120.
            // The second is skipped, but its bytes are counted in the third.
            if (progress && now - lastProgress >= PROGRESS_UPDATE_INTERVAL) {
              lastProgress = now;
              ctx.notifyListeners('progress', {
                type: 'download',
                url,
                bytes,
                contentLength,
                lengthComputable: contentLength >= 0,
              });
            }
            if (emulator.chunkDelayMs > 0) await new Promise((r) => setTimeout(r, emulator.chunkDelayMs));
          }
        } catch (e) {
          throw failure({
            code: code(11),
            message: `The operation failed with an error - ${String((e as Error)?.message ?? e)}`,
            exception: String(e),
            source: url,
            target: filePath,
          });
        }
        // The whole body is held in memory until this point and written in one go.
        disk.write(target, Buffer.concat(parts));
        if (progress) {
          // Sent whatever the time since the last event. The bytes received serve as the length
          // too, so it reads as complete even when the server declared none.
          lastProgress = Date.now();
          ctx.notifyListeners('progress', {
            type: 'download',
            url,
            bytes,
            contentLength: bytes,
            lengthComputable: true,
          });
        }
        // Set after the write, so a disk error leaves the record with its status but `ok` false.
        record.ok = true;
        // The path goes back as the caller gave it, not as the resolved Android path.
        return { path: filePath };
      },
    },
  };
  return emulator;
}
