// The web map of the site screens: Leaflet on phones and in browsers, a fake in tests.
import { adapter } from '../runtime';
import { leafletMapService } from './leaflet';
import type { MapService } from './types';

export * from './types';

const chosen = adapter<MapService>(
  () => leafletMapService,
  () => leafletMapService,
);

export const mapService = (): MapService => chosen.get();
export const setMapService = (f: MapService | null): void => chosen.set(f);
