// The map service's search and geocoding over the transport, against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test/standin';
import { setTransport } from '../http';
import { geocodePoint, searchPlaces, suggestPlaces } from './places';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;

beforeEach(async () => {
  // Set up anew for each test, so the recorded calls and settings are read from the current one.
  standIn = await useStandIn();
});
// Drops the transport a test put in place, so the failing one below does not carry over.
afterEach(() => setTransport(null));

describe('map service calls', () => {
  it('finds places with their points and sends the map key', async () => {
    const r = await searchPlaces('外滩');
    expect(r).toEqual({
      status: 'complete',
      places: [{ name: '外滩', address: '上海市黄浦区中山东一路', location: { lng: 121.4905, lat: 31.24 } }],
    });
    // The whole body is compared, so this also shows that a plain search sends no `type`, unlike a
    // suggestion request.
    expect(JSON.parse(standIn.transport.calls[0].body)).toEqual({ key: standIn.settings.mapKey, keyword: '外滩' });
    expect((await searchPlaces('没有这个地方')).status).toBe('no_data');
    expect((await suggestPlaces('人民')).map((p) => p.name)[0]).toBe('人民广场');
  });

  it('geocodes a point; nothing near is no data, a failed call an error', async () => {
    expect(await geocodePoint({ lng: 121.4737, lat: 31.2317 })).toEqual({
      status: 'complete',
      address: '上海市黄浦区人民大道1号(人民广场)',
    });
    expect(await geocodePoint({ lng: 10, lat: 10 })).toEqual({ status: 'no_data', address: '' });
    // The status alone must decide: `post` gives up on 500 before parsing, so 'down', which is not
    // JSON, is never read.
    setTransport({
      post: async () => ({ status: 500, text: 'down' }),
      upload: async () => ({ status: 500, text: '' }),
    });
    expect(await geocodePoint({ lng: 121.4737, lat: 31.2317 })).toEqual({ status: 'error', address: '' });
  });
});
