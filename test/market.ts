// What the marketplace's screen tests share: the stand-in in-process, a phone in Shanghai,
// a system layer that records what it was asked, and a view that records the events it hears.
import { defineComponent, h } from 'vue';
import { fakeGeolocation, setGeocoder, setGeolocation, type GeoResult } from '@/platform/geolocation';
import { setTransport } from '@/platform/http';
import { setSystem, type SystemAdapter } from '@/platform/system';
import { usePage } from '@/platform/views';
import { UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { settle } from './screen';
import { useStandIn } from './standin';

export const SHANGHAI: GeoResult = {
  ok: true,
  position: { latitude: 31.2304, longitude: 121.4737, accuracy: 20, timestamp: 0 },
};

/**
 * The adapter's functions write into the same `calls` object that is returned, so a test can keep
 * it and read it after the screen has acted. `installed` is matched against the first argument of
 * `isAppInstalled` only.
 */
export function recordingSystem(installed: string[] = []) {
  const calls = { dial: [] as string[], openUrl: [] as string[] };
  const sys: SystemAdapter = {
    openAppSettings: async () => undefined,
    quit: () => undefined,
    versionCode: async () => null,
    versionName: async () => null,
    // `void` discards the new length that `push` returns, so the call yields undefined.
    dial: (n) => void calls.dial.push(n),
    share: async () => false,
    isAppInstalled: async (android) => installed.includes(android),
    // Resolves to true once the address is recorded, so the caller sees a successful opening
    // though nothing opens.
    openUrl: async (u) => {
      calls.openUrl.push(u);
      return true;
    },
    clearWebCache: async () => undefined,
    hasPermission: async () => undefined,
    hideSplash: async () => undefined,
  };
  return { sys, calls };
}

export async function marketSetup(opts: { position?: GeoResult; installed?: string[] } = {}) {
  const standIn = await useStandIn();
  // The default applies only when no position is given; a result passed in, whatever its `ok`,
  // reaches the screen as it is.
  const geo = fakeGeolocation(opts.position ?? SHANGHAI);
  setGeolocation(geo);
  setGeocoder({
    reverse: async () => ({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      formattedAddress: '上海市黄浦区人民大道',
    }),
  });
  const system = recordingSystem(opts.installed);
  setSystem(system.sys);
  saveValue(UserCode, '2001000000000000001');
  return { standIn, geo, calls: system.calls };
}

export function marketTeardown(): void {
  setGeolocation(null);
  setGeocoder(null);
  setSystem(null);
  setTransport(null);
}

/** A view that records every named event it hears. */
export function recorder(names: string[]) {
  // One list serves every mount of this `Recorder`, in the order the events are heard; call
  // `recorder` again for an empty one.
  const heard: { name: string; payload: unknown }[] = [];
  const Recorder = defineComponent({
    setup() {
      const page = usePage();
      for (const name of names) page.onEvent(name, (payload) => void heard.push({ name, payload }));
      return () => h('p', 'recorder');
    },
  });
  return { heard, Recorder };
}

export async function tap(el: Element | null | undefined, rounds = 8): Promise<void> {
  // `button` and `dialogButton` return undefined when nothing matches; throwing here makes the
  // test fail at the missing element rather than at a later expectation.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle(rounds);
}

/** Text of the dialogs and toasts on screen now (closed ones stay in the page, hidden). */
export function shownText(): string {
  // Only an inline `display: none` counts as hidden. With nothing shown the result is an empty
  // string.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog, .van-toast')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent)
    .join(' ');
}

export function button(root: ParentNode, text: string): HTMLElement | undefined {
  // The whole trimmed text must match, so a longer label containing `text` is passed over; of
  // several matches the first in document order wins.
  return [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text);
}

/** A button of the dialog on screen now. */
export function dialogButton(text: string): HTMLElement | undefined {
  // Hidden dialogs are dropped before the buttons are gathered, otherwise a closed dialog with the
  // same label could be picked first.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .flatMap((d) => [...d.querySelectorAll<HTMLElement>('button')])
    .find((b) => b.textContent?.trim() === text);
}
