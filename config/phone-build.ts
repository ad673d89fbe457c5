// What a phone build must be told. The WebView serves the app from the phone itself, so a
// relative address would ask the phone, and Android's native HTTP refuses one outright.

/** The address settings a phone reaches out to, the service root first. */
export const ADDRESS_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_DOWNLOAD_LINK',
  'VITE_MAP_TILE_URL',
  'VITE_MAP_SEARCH_URL',
  'VITE_MAP_GEOCODE_URL',
  'VITE_SPEECH_URL',
  'VITE_REPORT_URL',
] as const;

const absolute = (v: string | undefined) => /^https?:\/\/[^/?#]+/i.test(v?.trim() ?? '');

/**
 * Why a phone build of these settings cannot work, or null when it can: the service root
 * must be an absolute address, and every other address that is set must be one too.
 */
export function phoneBuildProblem(env: Record<string, string | undefined>): string | null {
  if (!absolute(env.VITE_BASE_URL)) {
    return (
      `A phone build needs the service's address: VITE_BASE_URL is ${env.VITE_BASE_URL ? `"${env.VITE_BASE_URL}"` : 'not set'}. ` +
      'Set it to the absolute root of the service (https://host/.../Data/) in .env.production.local, with the other address settings.'
    );
  }
  const relative = ADDRESS_SETTINGS.filter((k) => env[k]?.trim() && !absolute(env[k]));
  if (relative.length === 0) return null;
  return `A phone build needs absolute addresses: ${relative.join(', ')} ${relative.length > 1 ? 'are' : 'is'} relative. Set them to https://... addresses in .env.production.local.`;
}
