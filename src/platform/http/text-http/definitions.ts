// TextHttp: the app's own small HTTP plugin. CapacitorHttp parses a JSON reply natively before
// the app sees it, rounding numbers beyond 2^53 and taking bodies that are no JSON; this one
// hands the reply's body over as the text the service sent.

export interface TextHttpRequest {
  url: string;
  /** Default POST. */
  method?: string;
  headers?: Record<string, string>;
  /** The request body: text, or bytes as Base64 with `bodyEncoding` "base64". */
  body?: string;
  bodyEncoding?: 'utf8' | 'base64';
  /** Connect and read limit in ms; none when absent or 0. */
  timeout?: number;
}

export interface TextHttpResponse {
  status: number;
  /** The body as UTF-8 text, whatever its content type. */
  body: string;
}

/**
 * Codes of a rejected request: whether anything of it can have reached the service.
 * - `CONNECT_FAILED`: no connection was made; the service got nothing.
 * - `CONNECTION_LOST`: the connection broke after the request went out; its reply is lost.
 * - `TIMED_OUT`: no reply within the limit.
 * - `BAD_REQUEST`: the call itself was wrong (no http(s) address, a body that is not Base64).
 */
export type TextHttpErrorCode = 'CONNECT_FAILED' | 'CONNECTION_LOST' | 'TIMED_OUT' | 'BAD_REQUEST';

export interface TextHttpPlugin {
  request(options: TextHttpRequest): Promise<TextHttpResponse>;
}
