// Addresses that come from the service are used only as image or link addresses, and only
// when they are http(s) or a path on the service's own origin.
import { Base_Url } from './constant';

/** The address to load, or null when the text is not an http(s) address or a root-relative path. */
export function serviceAddress(raw: unknown, root: string = Base_Url): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!text) return null;
  if (/^https?:\/\//i.test(text)) {
    try {
      return new URL(text).href;
    } catch {
      return null;
    }
  }
  // "/uploads/x.png" from the stand-in; "//host/x" would leave the origin.
  if (text.startsWith('/') && !text.startsWith('//')) {
    try {
      return new URL(text, new URL(root).origin).href;
    } catch {
      return null;
    }
  }
  return null;
}
