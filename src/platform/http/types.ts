export interface HttpPost {
  url: string;
  /** Request record as JSON text. */
  body: string;
  headers: Record<string, string>;
  /** 0 means: no limit of the caller (the transport may still apply its own). */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
  /**
   * Set when the platform could not hand the body over whole: phones parse a JSON reply
   * natively, and a number beyond 2^53 has lost digits before the app sees it.
   */
  unreadable?: string;
}

export interface UploadFilePart {
  key: string;
  file: Blob;
  filename: string;
}

export interface HttpUpload {
  url: string;
  fields: Record<string, string>;
  files: UploadFilePart[];
  timeoutMs: number;
}

/** Why a transport call gave no response. */
export type TransportError = 'network' | 'timeout' | 'aborted';

export class TransportFailure extends Error {
  constructor(
    readonly reason: TransportError,
    detail?: string,
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
  }
}

/**
 * Moves bytes; never judges them. Rejects with TransportFailure when no HTTP response
 * arrived (no connection, time-out, abort); any HTTP status resolves.
 */
export interface Transport {
  post(req: HttpPost, signal: AbortSignal): Promise<HttpResponse>;
  upload(req: HttpUpload, signal: AbortSignal): Promise<HttpResponse>;
}
