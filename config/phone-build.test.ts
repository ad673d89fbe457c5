/*
 * Feeds phoneBuildProblem one complete set of settings with a key or two changed, and matches the
 * message it returns; null means the build may go ahead.
 */
import { describe, expect, it } from 'vitest';
import { phoneBuildProblem } from './phone-build';

const deployed = {
  VITE_BASE_URL: 'https://api.example.com/Data/',
  VITE_DOWNLOAD_LINK: 'https://dl.example.com/app.apk',
  VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
};

describe('a phone build', () => {
  it.each([
    ['no service root', { ...deployed, VITE_BASE_URL: undefined }, /VITE_BASE_URL is not set/],
    ['an empty service root', { ...deployed, VITE_BASE_URL: ' ' }, /VITE_BASE_URL is " "/],
    ["a root on the app's own origin", { ...deployed, VITE_BASE_URL: '/Data/' }, /VITE_BASE_URL is "\/Data\/"/],
    ['a root without a host', { ...deployed, VITE_BASE_URL: 'https:///Data/' }, /service's address/],
    [
      'a relative download link',
      { ...deployed, VITE_DOWNLOAD_LINK: '/download/a.apk' },
      /VITE_DOWNLOAD_LINK is relative/,
    ],
    [
      'two relative addresses',
      { ...deployed, VITE_SPEECH_URL: '/speech', VITE_REPORT_URL: 'report/' },
      /VITE_SPEECH_URL, VITE_REPORT_URL are relative/,
    ],
  ])('is refused with %s', (_case, env, message) => {
    expect(phoneBuildProblem(env)).toMatch(message);
  });

  it('goes ahead with absolute addresses, settings left empty are not asked for', () => {
    // The empty VITE_SPEECH_URL is skipped as falsy, and VITE_APP_KEY is not among
    // ADDRESS_SETTINGS, so 'k' is not judged as an address.
    expect(phoneBuildProblem({ ...deployed, VITE_SPEECH_URL: '', VITE_APP_KEY: 'k' })).toBeNull();
  });
});
