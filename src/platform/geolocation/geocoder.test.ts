// The names of a position come from the map service's reverse geocoding.
import { afterEach, describe, expect, it } from 'vitest';
import { MapSettings } from '../settings';
import { setTransport } from '@/platform/http';
import { useStandIn } from '../../../test/standin';
import { geocoder, placeFromReply } from './index';

// setTransport changes a transport shared by the whole module, so it is cleared after each test.
afterEach(() => setTransport(null));

describe('place names', () => {
  it('a point in Shanghai is named by province, city and district; one far from everything has none', async () => {
    await useStandIn();
    const at = (latitude: number, longitude: number) =>
      geocoder().reverse({ url: MapSettings.geocodeUrl, key: MapSettings.key, latitude, longitude });
    expect(await at(31.2304, 121.4737)).toMatchObject({ province: '上海市', city: '上海市', district: '黄浦区' });
    // Null also stands for an unreachable service, so the named point above shows first that the
    // request gets through.
    expect(await at(0, 0)).toBeNull();
  });

  it('an answer that is not complete names nothing; missing names read as empty', () => {
    expect(placeFromReply({ status: 'error' })).toBeNull();
    // typeof null is 'object', so the reader's own null check has to come before it looks at the
    // status.
    expect(placeFromReply(null)).toBeNull();
    // The status alone makes the answer count: city 3 is no string and reads as '', as do the
    // absent province and district.
    expect(placeFromReply({ status: 'complete', address: 'x', city: 3 })).toEqual({
      province: '',
      city: '',
      district: '',
      formattedAddress: 'x',
    });
  });
});
