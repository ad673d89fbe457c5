// Shapes shared by the stand-in's modules.
import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface Multipart {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export interface HandlerContext {
  /** The whole mutable data set of this stand-in. */
  state: StandInState;
  req: FastifyRequest;
  /** Parsed multipart parts for upload endpoints. */
  multipart?: Multipart;
  /** Origin of the stand-in as the caller reached it, for addresses in replies. */
  origin: string;
  settings: StandInSettings;
  /**
   * Stores an uploaded photo or video under `stem` (a fresh name when not given) with the
   * extension its bytes show, and answers its public address; null for any other file.
   */
  storeUpload(file: UploadedFile, stem?: string): string | null;
}

export type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- request bodies are the app's loose JSON, read field by field

/** Returns the reply body; a { status, body } record sets the HTTP status too. */
export type Handler = (body: Json, ctx: HandlerContext) => Json | Promise<Json>;

export interface RawReply {
  __raw: true;
  status: number;
  body: string;
  contentType?: string;
}

export interface StandInSettings {
  appKey: string;
  appKey2: string;
  des: { key: string; iv: string; mode: 'ECB' | 'CBC'; padding: 'pkcs7' | 'none'; encoding: 'utf8' | 'latin1' };
  alwaysOnline: string[];
  /** The company management password that breaker commands ask for (all demo companies). */
  managementPassword?: string;
  /** The password of every demo policy group. */
  groupPassword?: string;
  /** The web map's access key (tiles, place search, geocoding). */
  mapKey?: string;
}

export interface ReceivedRequest {
  endpoint: string;
  body: Json;
  at: number;
}

/** Each module keeps its own slice of state under its name. */
export interface StandInState {
  [slice: string]: Json;
  received: ReceivedRequest[];
}

export interface StandInModule {
  name: string;
  /** Builds this module's slice of a fresh, deterministic data set. */
  seed(state: StandInState, settings: StandInSettings): Json;
  handlers: Record<string, Handler>;
  /** Extra routes (pictures, packages, pages) outside POST /Data/. */
  routes?(app: import('fastify').FastifyInstance, getState: () => StandInState): void;
}

export function raw(status: number, body: string, contentType = 'text/plain; charset=utf-8'): RawReply {
  return { __raw: true, status, body, contentType };
}
