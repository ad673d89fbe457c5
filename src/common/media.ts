// Addresses from replies are used only as picture or link addresses, and only when they
// are http(s) or a path on the service's own origin.
import { Base_Url } from './constant';

function serviceOrigin(): string {
  try {
    return new URL(Base_Url).origin;
  } catch {
    return globalThis.location?.origin ?? '';
  }
}

/** The usable address of a reply's picture or file, or '' when it may not be used. */
export function mediaUrl(raw: unknown, origin: string = serviceOrigin()): string {
  if (typeof raw !== 'string') return '';
  const address = raw.trim();
  if (!address) return '';
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(address);
  let url: URL;
  try {
    url = absolute ? new URL(address) : new URL(address, `${origin}/`);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  // "//host/x" is relative in form only: it leaves the service's origin.
  if (!absolute && url.origin !== origin) return '';
  return url.href;
}
