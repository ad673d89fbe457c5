// Reading a call's options the way `PluginCall` does: a value of another type counts as absent,
// and org.json tells whole numbers (Integer) from others (Double).

export type Options = Record<string, unknown>;

/** `PluginCall.getString`. */
export function getString(o: Options, name: string): string | undefined;
export function getString(o: Options, name: string, fallback: string): string;
export function getString(o: Options, name: string, fallback?: string): string | undefined {
  const v = o[name];
  return typeof v === 'string' ? v : fallback;
}

/** `PluginCall.getInt`: only a whole number within 32 bits. */
export function getInt(o: Options, name: string): number | undefined;
export function getInt(o: Options, name: string, fallback: number): number;
export function getInt(o: Options, name: string, fallback?: number): number | undefined {
  const v = o[name];
  return typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= 2 ** 31 - 1 ? v : fallback;
}

/** `PluginCall.getDouble` / `getFloat`: any number. */
export function getNumber(o: Options, name: string): number | undefined;
export function getNumber(o: Options, name: string, fallback: number): number;
export function getNumber(o: Options, name: string, fallback?: number): number | undefined {
  const v = o[name];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** `PluginCall.getBoolean`. */
export function getBoolean(o: Options, name: string): boolean | undefined;
export function getBoolean(o: Options, name: string, fallback: boolean): boolean;
export function getBoolean(o: Options, name: string, fallback?: boolean): boolean | undefined {
  const v = o[name];
  return typeof v === 'boolean' ? v : fallback;
}

/** `PluginCall.getObject`: a plain object (not an array). */
export function getObject(o: Options, name: string): Options | undefined {
  const v = o[name];
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Options) : undefined;
}

/** `PluginCall.getArray`. */
export function getArray(o: Options, name: string): unknown[] | undefined {
  const v = o[name];
  return Array.isArray(v) ? v : undefined;
}
