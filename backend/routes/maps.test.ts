/*
 * Requests the coordinates, geocoding and tile routes from one running server and compares
 * statuses, JSON fields and pieces of SVG text. The expected names come from the server's built-in
 * gazetteer, so a change to its places or boxes can break these cases. Requests go through two
 * small helpers, the JSON one built on the text one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('map routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.stop());

  // Reads the body as text whatever its type, so SVG and JSON answers share one path.
  const get = async (path: string) => {
    const res = await fetch(`${server.url}${path}`);
    return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
  };
  const json = async (path: string) => {
    const r = await get(path);
    return { status: r.status, body: JSON.parse(r.text) as Record<string, unknown> };
  };

  // The rows go from the finest match to the coarsest: name must be the road if there is one, else
  // the area, else the place.
  it.each([
    ['a road in a suburb', '33.51', '36.29', { road: 'شارع الحمراء', suburb: 'الصالحية', city: 'دمشق' }, 'شارع الحمراء'],
    ['a neighbourhood', '33.52', '36.27', { neighbourhood: 'المالكي', city: 'دمشق' }, 'المالكي'],
    ['a town', '35.36', '35.93', { town: 'جبلة' }, 'جبلة'],
    ['a village', '33.845', '36.545', { village: 'معلولا' }, 'معلولا'],
  ])('coordinates of %s', async (_name, lat, lon, address, name) => {
    const { status, body } = await json(`/api/Map/coordinates?lat=${lat}&lon=${lon}&language=ar&ts=1`);
    expect(status).toBe(200);
    // toMatchObject lets the address hold further keys, such as the state, that the rows leave
    // out.
    expect(body.address).toMatchObject({ ...address, country: 'سوريا', countryCode: 'sy' });
    expect(body.name).toBe(name);
    expect(body.displayName).toContain(name);
    expect(body.boundingBox).toHaveLength(4);
    // A failed lookup is also a 200, so the status alone would not prove a match.
    expect(body.error).toBeUndefined();
  });

  // 90.5 is well formed but beyond the limit of 90, while 3e1 would be 30 and in range but is
  // refused for its form. An unmatched point is a 200, not a 400.
  it.each([
    ['outside every place', '10.0', '10.0', 200, { error: 'Unable to geocode' }],
    ['a latitude out of range', '90.5', '10.0', 400, { error: 'Invalid coordinates' }],
    ['an exponent', '3e1', '10.0', 400, { error: 'Invalid coordinates' }],
    ['no longitude', '10.0', '', 400, { error: 'Invalid coordinates' }],
  ])('coordinates %s', async (_name, lat, lon, status, body) => {
    expect(await json(`/api/Map/coordinates?lat=${lat}&lon=${lon}`)).toEqual({ status, body });
  });

  it('answers geocoding in the JSON interface\'s shape', async () => {
    const { status, body } = await json('/maps/api/geocode/json?latlng=33.51,36.29&key=ANYKEY&language=ar');
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    const [first] = body.results as Array<{ address_components: Array<{ long_name: string; types: string[] }> }>;
    // Checks the order from finest to widest, and just the first type of each component.
    expect(first.address_components.map((c) => [c.long_name, c.types[0]])).toEqual([
      ['شارع الحمراء', 'route'],
      ['الصالحية', 'political'],
      ['دمشق', 'locality'],
      ['محافظة دمشق', 'administrative_area_level_1'],
      ['سوريا', 'country'],
    ]);
    expect(await json('/maps/api/geocode/json?latlng=10.0,10.0&key=K&language=ar')).toEqual({ status: 200, body: { results: [], status: 'ZERO_RESULTS' } });
    // With no comma there is no longitude part, which counts as an invalid request rather than an
    // empty result.
    expect((await json('/maps/api/geocode/json?latlng=10.0&key=K')).body.status).toBe('INVALID_REQUEST');
  });

  it('draws tiles, in the asked colours, and refuses tiles and colours out of form', async () => {
    // Column 19687 at zoom 15 starts near longitude 36.288, so this tile lies by the road point
    // used above.
    const light = await get('/map-tiles/15/19687/13143.svg');
    expect(light.status).toBe(200);
    expect(light.type).toMatch(/^image\/svg\+xml/);
    expect(light.text).toMatch(/^<svg [^>]+width="256" height="256"/);
    expect(light.text).toContain('fill="#f2efe9"');
    // Column 38 at zoom 6 spans longitudes 33.75 to 39.375. The colours are sent without the hash
    // sign, which the server adds.
    const dark = await get('/map-tiles/6/38/25.svg?land=1d2c4d&water=0e1626');
    expect(dark.text).toContain('fill="#1d2c4d"');
    // The tile off the coast holds sea.
    expect(dark.text).toContain('fill="#0e1626"');
    // Zoom 3 has columns 0 to 7, so 8 is one too many; 31 is past the deepest zoom; the last
    // colour would close the SVG attribute if it were let through.
    expect((await get('/map-tiles/3/8/0.svg')).status).toBe(400);
    expect((await get('/map-tiles/31/0/0.svg')).status).toBe(400);
    expect((await get('/map-tiles/3/1/1.svg?land=red%22%2F%3E')).status).toBe(400);
  });
});
