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
    /**
     * Whether the request can have reached the service (its reply lost on the way); false only
     * when nothing of it left the phone.
     */
    readonly mayHaveArrived = true,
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
