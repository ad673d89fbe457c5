// What the site screens share around their web map: the phone's position at start, the
// map created in the screen's map area and released when the view closes, and the toasts
// and alerts of the site requests.
import { onBeforeUnmount, shallowRef } from 'vue';
import { geolocation, type GeoResult } from '@/platform/geolocation';
import { mapService, type MapOptions, type WebMap } from '@/platform/map';
import { diag } from '@/platform/runtime';
import { usePage } from '@/platform/views';
import { alert, toast } from '@/common/ui';
import type { SiteStyle } from './site-records';
import { OutlineLayer } from './site-outlines';
import {
  SiteSelector,
  siteLoaders,
  type FailureNotices,
  type Notice,
  type SelectorHooks,
  type SiteSelects,
} from '../selector/site-selector';

/** The phone's position; on failure the toast "异常:" and the error's message. */
export async function currentPosition(): Promise<GeoResult> {
  const r = await geolocation().current();
  if (!r.ok) toast(`异常:${r.error.message}`);
  return r;
}

export function notify(n: Notice): void {
  if (n.kind === 'toast') toast(n.text);
  else void alert(n.text);
}

export function useSiteMap() {
  const page = usePage();
  const map = shallowRef<WebMap | null>(null);
  let closed = false;

  function release(): void {
    closed = true;
    map.value?.destroy();
    map.value = null;
  }
  page.onClose(release);
  onBeforeUnmount(release);

  /** Creates the map in `el`; null when the view closed meanwhile or the map library failed. */
  async function createMap(el: HTMLElement | null, opts: MapOptions): Promise<WebMap | null> {
    if (!el || closed) return null;
    try {
      const m = await mapService().create(el, opts);
      if (closed) {
        m.destroy();
        return null;
      }
      map.value = m;
      return m;
    } catch (e) {
      diag('map failed', e);
      toast('地图加载失败');
      return null;
    }
  }

  /** The phone's position, then the map centred on it; null without either. */
  async function createMapAtPhone(el: HTMLElement | null, zoom: number, followSize: boolean): Promise<WebMap | null> {
    const pos = await currentPosition();
    if (!pos.ok || closed) return null;
    return createMap(el, { center: { lng: pos.position.longitude, lat: pos.position.latitude }, zoom, followSize });
  }

  return { map, createMap, createMapAtPhone, isClosed: () => closed };
}

/** The level selects of the hazard location picker and the facility map viewer, drawing their outlines on `map`. */
export function liveSiteSelector(
  map: WebMap,
  selects: SiteSelects,
  o: {
    listStyle: SiteStyle;
    notices: FailureNotices;
    hooks: Pick<SelectorHooks, 'showPlan' | 'hidePlan' | 'factoryChosen' | 'buildingChosen'>;
  },
): SiteSelector {
  const outlines = new OutlineLayer(map, 'live');
  return new SiteSelector({
    variant: 'live',
    selects,
    loaders: siteLoaders('live', o.listStyle),
    notices: o.notices,
    hooks: {
      ...o.hooks,
      factoryOutline: (a) => outlines.drawFactory(a),
      buildingOutline: (b) => outlines.drawBuilding(b),
      notify,
    },
  });
}
