// A small seeded gazetteer of places by bounding box: the stand-in's reverse geocoding.

/** South latitude, north latitude, west longitude, east longitude. */
export type Box = readonly [number, number, number, number];

export type PlaceKind = 'city' | 'town' | 'village';

export interface Road {
  id: number;
  name: string;
  box: Box;
}

export interface Area {
  id: number;
  name: string;
  /** The back end's key of an area: "suburb" or "neighbourhood". */
  kind: 'suburb' | 'neighbourhood';
  /**
   * Must lie within the place's box to be fully reachable: lookUp tests areas after the place has
   * matched.
   */
  box: Box;
  /**
   * Searched once this area has matched, so a stretch of road outside the area's box is not found.
   * Empty when the area has no roads listed.
   */
  roads: readonly Road[];
}

export interface Place {
  id: number;
  name: string;
  kind: PlaceKind;
  state: string;
  /**
   * ISO 3166-2 code of the governorate in `state`, not of the place itself.
   */
  iso: string;
  box: Box;
  areas: readonly Area[];
}

/**
 * The same for all the places below, so it is not repeated in them; a Hit does not carry it.
 */
export const COUNTRY = 'سوريا';
export const COUNTRY_CODE = 'sy';

/**
 * The boxes of the places do not overlap, so their order does not change a lookup. Areas can
 * touch, and there the one listed first wins.
 */
export const PLACES: readonly Place[] = [
  {
    id: 1001,
    name: 'دمشق',
    kind: 'city',
    state: 'محافظة دمشق',
    iso: 'SY-DI',
    box: [33.45, 33.58, 36.2, 36.37],
    areas: [
      {
        id: 2001,
        name: 'الصالحية',
        kind: 'suburb',
        box: [33.505, 33.52, 36.28, 36.3],
        roads: [{ id: 3001, name: 'شارع الحمراء', box: [33.508, 33.512, 36.285, 36.295] }],
      },
      {
        id: 2002,
        name: 'المزة',
        kind: 'suburb',
        box: [33.49, 33.505, 36.22, 36.265],
        roads: [{ id: 3002, name: 'أوتوستراد المزة', box: [33.498, 33.502, 36.23, 36.26] }],
      },
      {
        id: 2003,
        name: 'المالكي',
        kind: 'neighbourhood',
        box: [33.515, 33.53, 36.265, 36.28],
        roads: [],
      },
      {
        id: 2004,
        name: 'باب توما',
        kind: 'neighbourhood',
        box: [33.505, 33.52, 36.31, 36.325],
        roads: [{ id: 3004, name: 'شارع باب توما', box: [33.511, 33.514, 36.315, 36.32] }],
      },
    ],
  },
  {
    id: 1002,
    name: 'حلب',
    kind: 'city',
    state: 'محافظة حلب',
    iso: 'SY-HL',
    box: [36.15, 36.26, 37.08, 37.22],
    areas: [
      {
        id: 2005,
        name: 'العزيزية',
        kind: 'suburb',
        box: [36.2, 36.215, 37.14, 37.16],
        roads: [{ id: 3005, name: 'شارع القوتلي', box: [36.205, 36.21, 37.145, 37.155] }],
      },
    ],
  },
  {
    id: 1003,
    name: 'حمص',
    kind: 'city',
    state: 'محافظة حمص',
    iso: 'SY-HI',
    box: [34.7, 34.76, 36.68, 36.75],
    areas: [{ id: 2006, name: 'الإنشاءات', kind: 'neighbourhood', box: [34.72, 34.73, 36.69, 36.7], roads: [] }],
  },
  { id: 1004, name: 'جبلة', kind: 'town', state: 'محافظة اللاذقية', iso: 'SY-LA', box: [35.35, 35.38, 35.91, 35.95], areas: [] },
  { id: 1005, name: 'معلولا', kind: 'village', state: 'محافظة ريف دمشق', iso: 'SY-RD', box: [33.84, 33.85, 36.54, 36.55], areas: [] },
];

/** The stretch of sea off the coast that the tiles draw (a rough box). */
export const SEA: Box = [31, 37, 28, 35.9];

/**
 * Edges count as inside, so a point on a shared edge is in both boxes. A NaN coordinate fails the
 * comparisons and is in none.
 */
const inside = (box: Box, lat: number, lon: number) => lat >= box[0] && lat <= box[1] && lon >= box[2] && lon <= box[3];

export interface Hit {
  place: Place;
  /**
   * Null when the point is in the place but in none of its areas; `road` is then null too.
   */
  area: Area | null;
  road: Road | null;
}

/** The place, area and road that hold a point; nothing outside every place. */
export function lookUp(lat: number, lon: number): Hit | null {
  // Narrows step by step. For 33.51, 36.29 this finds place 1001, then area 2001, then road 3001.
  const place = PLACES.find((p) => inside(p.box, lat, lon));
  if (!place) return null;
  // At 33.517, 36.28 both area 2001 and area 2003 match on their common edge; the answer is 2001,
  // which comes first.
  const area = place.areas.find((a) => inside(a.box, lat, lon)) ?? null;
  const road = area?.roads.find((r) => inside(r.box, lat, lon)) ?? null;
  return { place, area, road };
}
