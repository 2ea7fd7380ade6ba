// Location stand-ins: the store's coordinates service (OpenStreetMap reverse-geocoding shape),
// a geocoding answer in the shape of Google's JSON interface, and generated map tiles.
import type { FastifyReply } from 'fastify';
import { type Box, COUNTRY, COUNTRY_CODE, type Hit, lookUp, PLACES, SEA } from '../gazetteer';
import { escapeXml } from '../images';
import type { RoutePlugin } from './types';

const LICENCE = 'Stand-in gazetteer, for demonstration only';

/** A plain decimal number, nothing else (no exponent, no hex, no blanks). */
function parseCoordinate(raw: unknown, limit: number): number | null {
  // A missing parameter is undefined and a repeated one an array, so the type is tested first. The
  // pattern still admits 999, which the limit below turns away.
  if (typeof raw !== 'string' || !/^-?\d{1,3}(\.\d{1,20})?$/.test(raw)) return null;
  const n = Number(raw);
  return Math.abs(n) <= limit ? n : null;
}

/**
 * Keeps the box order of south, north, west, east, with the numbers as text.
 */
const boxText = (box: Box) => box.map((n) => String(n));

/**
 * Builds the answer around the finest level found: road, else area, else place. That level
 * supplies the id, name and box, while the address lists the wider levels as well.
 */
function coordinatesAnswer(hit: Hit, lat: number, lon: number): Record<string, unknown> {
  const { place, area, road } = hit;
  const finest = road ?? area ?? place;
  const name = finest.name;
  // A hit without a road or area leaves undefined entries, which are dropped here so that the
  // joined name has no empty parts.
  const parts = [road?.name, area?.name, place.name, place.state, COUNTRY].filter((p): p is string => !!p);
  const address: Record<string, string> = {};
  if (road) address.road = road.name;
  // The kind itself is the key, so a suburb is written under "suburb" and a town under "town".
  if (area) address[area.kind] = area.name;
  address[place.kind] = place.name;
  address.state = place.state;
  address.isO31662Lvl4 = place.iso;
  address.country = COUNTRY;
  address.countryCode = COUNTRY_CODE;
  // lat and lon repeat the point asked for, not the centre of the match. The graded fields follow
  // the same fallback: an area without a road gives a node of rank 20 and importance 0.2.
  return {
    placeId: finest.id,
    licence: LICENCE,
    osmType: road ? 'way' : 'node',
    osmId: finest.id * 10,
    lat: String(lat),
    lon: String(lon),
    class: road ? 'highway' : 'place',
    type: road ? 'primary' : area ? area.kind : place.kind,
    placeRank: road ? 26 : area ? 20 : 16,
    importance: road ? 0.1 : area ? 0.2 : 0.5,
    addressType: road ? 'road' : area ? area.kind : place.kind,
    name,
    displayName: parts.join('، '),
    address,
    boundingBox: boxText(finest.box),
  };
}

/**
 * Pushes components from finest to widest; formatted_address joins them in that order, so moving a
 * push changes the text too. Unlike coordinatesAnswer, it keeps lat and lon as numbers.
 */
function geocodeAnswer(hit: Hit, lat: number, lon: number): Record<string, unknown> {
  const { place, area, road } = hit;
  const components: Array<{ long_name: string; short_name: string; types: string[] }> = [];
  if (road) components.push({ long_name: road.name, short_name: road.name, types: ['route'] });
  if (area) {
    const types = area.kind === 'suburb' ? ['political', 'sublocality', 'sublocality_level_1'] : ['neighborhood', 'political'];
    components.push({ long_name: area.name, short_name: area.name, types });
  }
  components.push({ long_name: place.name, short_name: place.name, types: ['locality', 'political'] });
  components.push({ long_name: place.state, short_name: place.iso, types: ['administrative_area_level_1', 'political'] });
  components.push({ long_name: COUNTRY, short_name: COUNTRY_CODE.toUpperCase(), types: ['country', 'political'] });
  return {
    results: [
      {
        address_components: components,
        formatted_address: components.map((c) => c.long_name).join('، '),
        geometry: { location: { lat, lng: lon }, location_type: 'APPROXIMATE' },
        place_id: `standin-${(road ?? area ?? place).id}`,
        types: road ? ['route'] : area ? ['political', 'sublocality'] : ['locality', 'political'],
      },
    ],
    status: 'OK',
  };
}

// ---- tiles ----

interface Palette {
  /**
   * tileSvg writes these four values into attributes unescaped, so they must be plain colours like
   * those paletteOf returns.
   */
  land: string;
  water: string;
  road: string;
  label: string;
}

const LIGHT: Palette = { land: '#f2efe9', water: '#aad3df', road: '#ffffff', label: '#555555' };
const HEX = /^[0-9a-fA-F]{6}$/;

/** The default palette with any of land, water, road and label given as six hex digits. */
function paletteOf(query: Record<string, unknown>): Palette | null {
  // Works on a copy, because LIGHT is shared between requests.
  const out = { ...LIGHT };
  for (const key of ['land', 'water', 'road', 'label'] as const) {
    const v = query[key];
    if (v === undefined) continue;
    // One malformed colour rejects the whole palette instead of falling back to the default; an
    // empty value counts as malformed.
    if (typeof v !== 'string' || !HEX.test(v)) return null;
    out[key] = `#${v.toLowerCase()}`;
  }
  return out;
}

const TILE = 256;
/**
 * Longitude of a column's west edge; passing x + 1 gives the east edge. Column 38 at zoom 6 gives
 * 38 / 64 * 360 - 180 = 33.75.
 */
const lonOf = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
/**
 * Inverse Web Mercator for a row's north edge. Rows count southwards, from about 85.05 degrees at
 * row 0 to -85.05 at row 2 ** z.
 */
const latOf = (y: number, z: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

/** A tile: land, the sea west of the coast, a street grid when close, boxes and names of places. */
export function tileSvg(z: number, x: number, y: number, p: Palette): string {
  const west = lonOf(x, z);
  const east = lonOf(x + 1, z);
  const north = latOf(y, z);
  const south = latOf(y + 1, z);
  const px = (lon: number) => ((lon - west) / (east - west)) * TILE;
  // Mercator y inside the tile, from the tile's own fractional row.
  const py = (lat: number) => {
    const r = (lat * Math.PI) / 180;
    // The forward form of latOf. Latitude is not linear in pixels, so it cannot be interpolated
    // between north and south as px does with longitude.
    const row = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z;
    return (row - y) * TILE;
  };
  // Clamps to -1..257 and keeps one decimal, so a large box does not put huge numbers in the SVG.
  // A box overrunning both sides starts at -1 with its width of 258 cut to 257, which still
  // reaches the edge at 256.
  const round = (n: number) => Math.round(Math.max(-1, Math.min(TILE + 1, n)) * 10) / 10;
  const parts = [`<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`, `<rect width="${TILE}" height="${TILE}" fill="${p.land}"/>`];
  const overlaps = (b: Box) => b[1] >= south && b[0] <= north && b[3] >= west && b[2] <= east;
  const rect = (b: Box, attrs: string) => {
    // SVG y grows downwards, so the north edge gives the top and the south edge the height.
    const [s, n, w, e] = b;
    const x0 = round(px(w));
    const y0 = round(py(n));
    parts.push(`<rect x="${x0}" y="${y0}" width="${round(round(px(e)) - x0)}" height="${round(round(py(s)) - y0)}" ${attrs}/>`);
  };
  // SVG paints in document order: the sea must follow the land rectangle and come before the
  // streets and labels.
  if (overlaps(SEA)) rect(SEA, `fill="${p.water}"`);
  if (z >= 12) {
    const step = z >= 16 ? 32 : z >= 14 ? 64 : 128;
    const width = z >= 15 ? 6 : 3;
    // Starting half a step in keeps the spacing even across tiles: with step 32 the last line is
    // at 240 and the neighbour's first at 16, again 32 apart.
    for (let i = step / 2; i < TILE; i += step) {
      parts.push(`<path d="M${i} 0V${TILE}M0 ${i}H${TILE}" stroke="${p.road}" stroke-width="${width}"/>`);
    }
  }
  const font = "font-family=\"Tajawal, 'Noto Sans Arabic', Arial, sans-serif\"";
  const label = (name: string, b: Box, size: number) => {
    const cx = px((b[2] + b[3]) / 2);
    const cy = py((b[0] + b[1]) / 2);
    // A name is drawn where the centre of its box falls, so other tiles that the box overlaps do
    // not repeat it.
    if (cx < 0 || cx > TILE || cy < 0 || cy > TILE) return;
    parts.push(`<text x="${round(cx)}" y="${round(cy)}" ${font} font-size="${size}" fill="${p.label}" text-anchor="middle" direction="rtl">${escapeXml(name)}</text>`);
  };
  for (const place of PLACES) {
    if (!overlaps(place.box)) continue;
    // Place names show at zooms 7 to 12. From 13 on, area outlines and names replace them, and
    // road names join at 15.
    if (z >= 7 && z < 13) label(place.name, place.box, 14);
    if (z < 13) continue;
    for (const area of place.areas) {
      if (!overlaps(area.box)) continue;
      rect(area.box, `fill="none" stroke="${p.road}" stroke-width="2" stroke-dasharray="6 4"`);
      label(area.name, area.box, 13);
      if (z < 15) continue;
      for (const road of area.roads) if (overlaps(road.box)) label(road.name, road.box, 12);
    }
  }
  parts.push('</svg>');
  return parts.join('');
}

/**
 * Returns the reply so that an async handler can return it directly.
 */
function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).type('application/json; charset=utf-8').send({ error: message });
}

export const mapRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: Record<string, unknown> }>('/api/Map/coordinates', async (request, reply) => {
    const lat = parseCoordinate(request.query.lat, 90);
    const lon = parseCoordinate(request.query.lon, 180);
    // Compared with null because 0 is a valid coordinate and would fail a truthiness test.
    if (lat === null || lon === null) return bad(reply, 'Invalid coordinates');
    const hit = lookUp(lat, lon);
    reply.header('Cache-Control', 'no-store');
    // Like the reverse-geocoding service: a point outside every place is a 200 with "error".
    if (!hit) return { error: 'Unable to geocode' };
    return coordinatesAnswer(hit, lat, lon);
  });

  // The request carries an API key in its query: it is never logged.
  app.get<{ Querystring: Record<string, unknown> }>('/maps/api/geocode/json', { logLevel: 'silent' }, async (request, reply) => {
    // Set before parsing, so the 400 answer carries it too.
    reply.header('Cache-Control', 'no-store');
    // A third part lands in extra, so "1,2,3" is refused rather than cut short. A latlng that is
    // not a string leaves all three undefined and fails in parseCoordinate.
    const [latText, lonText, extra] = typeof request.query.latlng === 'string' ? request.query.latlng.split(',') : [];
    const lat = parseCoordinate(latText, 90);
    const lon = parseCoordinate(lonText, 180);
    if (extra !== undefined || lat === null || lon === null) {
      return reply.code(400).send({ error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [], status: 'INVALID_REQUEST' });
    }
    const hit = lookUp(lat, lon);
    return hit ? geocodeAnswer(hit, lat, lon) : { results: [], status: 'ZERO_RESULTS' };
  });

  app.get<{ Params: { z: string; x: string; y: string }; Querystring: Record<string, unknown> }>('/map-tiles/:z/:x/:y.svg', async (request, reply) => {
    const { z: zt, x: xt, y: yt } = request.params;
    // Ten digits are enough for the largest index at zoom 30, 1073741823, and convert to a number
    // exactly.
    if (![zt, xt, yt].every((t) => /^\d{1,10}$/.test(t))) return bad(reply, 'Invalid tile');
    const [z, x, y] = [Number(zt), Number(xt), Number(yt)];
    if (z > 30 || x >= 2 ** z || y >= 2 ** z) return bad(reply, 'Invalid tile');
    const palette = paletteOf(request.query);
    if (!palette) return bad(reply, 'Invalid colour');
    // The colours are part of the URL, so a differently coloured tile is cached separately, for
    // one day. The content policy applies when the SVG is opened as a page of its own.
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .type('image/svg+xml; charset=utf-8')
      .send(tileSvg(z, x, y, palette));
  });
};
