// The sandbox's small world: served regions with towns, streets, known houses and water. The
// address endpoints answer from it and the map tiles are drawn from it, so what the customer
// sees on the map and what the backend says about a point agree.

export type LatLon = [lat: number, lon: number];

export interface Region {
  name: string;
  isoCode: string;
  /** The served area, a closed ring. */
  area: LatLon[];
}

export interface Town {
  name: string;
  /** "city" goes out as `cityWithType`, "settlement" as `settlementWithType`. */
  kind: 'city' | 'settlement';
  region: Region;
  area: LatLon[];
  labelAt: LatLon;
}

export interface House {
  number: string;
  at: LatLon;
}

export interface Street {
  name: string;
  town: Town;
  from: LatLon;
  to: LatLon;
  houses: House[];
}

export interface Water {
  name: string;
  area: LatLon[];
}

const samaraRegion: Region = {
  name: 'Самарская обл',
  isoCode: 'RU-SAM',
  area: [
    [53.36, 49.85],
    [53.36, 50.45],
    [53.05, 50.45],
    [53.05, 49.85],
  ],
};

const moscow: Region = {
  name: 'г Москва',
  isoCode: 'RU-MOW',
  area: [
    [55.91, 37.37],
    [55.91, 37.84],
    [55.57, 37.84],
    [55.57, 37.37],
  ],
};

export const REGIONS: Region[] = [samaraRegion, moscow];

const samara: Town = {
  name: 'г Самара',
  kind: 'city',
  region: samaraRegion,
  area: [
    [53.3, 50.04],
    [53.3, 50.3],
    [53.15, 50.3],
    [53.15, 50.1],
    [53.22, 50.04],
  ],
  labelAt: [53.262, 50.2],
};

const smyshlyaevka: Town = {
  name: 'п Смышляевка',
  kind: 'settlement',
  region: samaraRegion,
  area: [
    [53.27, 50.36],
    [53.27, 50.42],
    [53.23, 50.42],
    [53.23, 50.36],
  ],
  labelAt: [53.262, 50.39],
};

const moscowCity: Town = {
  name: 'г Москва',
  kind: 'city',
  region: moscow,
  area: moscow.area,
  labelAt: [55.79, 37.62],
};

export const TOWNS: Town[] = [samara, smyshlyaevka, moscowCity];

/** Houses numbered 1, 2, … evenly from one end of the street to the other. */
function street(name: string, town: Town, from: LatLon, to: LatLon, count: number): Street {
  const houses = Array.from({ length: count }, (_, i): House => {
    const t = count === 1 ? 0 : i / (count - 1);
    return {
      number: String(i + 1),
      at: [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t],
    };
  });
  return { name, town, from, to, houses };
}

export const STREETS: Street[] = [
  // Its house 7 stands on the point where the map opens.
  street('ул Победы', samara, [53.22, 50.12], [53.22, 50.24], 13),
  street('ул Ленинградская', samara, [53.17, 50.115], [53.27, 50.115], 11),
  street('пр-кт Кирова', samara, [53.17, 50.2], [53.28, 50.22], 12),
  street('ул Молодогвардейская', samara, [53.18, 50.08], [53.24, 50.16], 9),
  street('ул Механиков', smyshlyaevka, [53.25, 50.37], [53.25, 50.41], 6),
  street('ул Тверская', moscowCity, [55.757, 37.613], [55.77, 37.596], 10),
  street('ул Арбат', moscowCity, [55.7495, 37.5865], [55.7525, 37.601], 12),
  street('пр-кт Мира', moscowCity, [55.78, 37.633], [55.83, 37.645], 12),
];

export const WATERS: Water[] = [
  {
    name: 'р Волга',
    area: [
      [53.36, 49.85],
      [53.36, 49.98],
      [53.24, 50.025],
      [53.15, 50.085],
      [53.05, 50.11],
      [53.05, 49.99],
      [53.14, 49.96],
      [53.24, 49.93],
    ],
  },
  {
    name: 'р Москва',
    area: [
      [55.8, 37.37],
      [55.75, 37.56],
      [55.742, 37.63],
      [55.71, 37.71],
      [55.66, 37.84],
      [55.65, 37.84],
      [55.7, 37.7],
      [55.73, 37.62],
      [55.738, 37.55],
      [55.79, 37.37],
    ],
  },
];

/** Ray casting on the lat/lon plane; the areas are small enough for that. */
export function inside(point: LatLon, ring: LatLon[]): boolean {
  const [y, x] = point;
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [yi, xi] = ring[i];
    const [yj, xj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** Metres between two near points (equirectangular). */
export function distance(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const x = (b[1] - a[1]) * rad * Math.cos(((a[0] + b[0]) / 2) * rad);
  const y = (b[0] - a[0]) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

/** Metres from a point to the nearest point of a street's line. */
function distanceToStreet(point: LatLon, s: Street): number {
  const [ay, ax] = s.from;
  const [by, bx] = s.to;
  const dy = by - ay;
  const dx = bx - ax;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((point[1] - ax) * dx + (point[0] - ay) * dy) / lengthSquared));
  return distance(point, [ay + dy * t, ax + dx * t]);
}

/** A house counts as the address of a point this near to it. */
export const HOUSE_RADIUS_M = 100;
const STREET_RADIUS_M = 300;

export interface AddressJson {
  value: string;
  unrestrictedValue: string;
  regionWithType: string;
  regionIsoCode: string;
  cityWithType: string | null;
  settlementWithType: string | null;
  streetWithType: string | null;
  house: string | null;
  geoLat: number;
  geoLon: number;
}

function addressJson(town: Town | null, region: Region, at: LatLon, s?: Street, house?: House) {
  const parts = [town?.name, s?.name, house ? `д ${house.number}` : undefined].filter(
    (part): part is string => part !== undefined,
  );
  const value = parts.length > 0 ? parts.join(', ') : region.name;
  const unrestricted = region.name === town?.name ? value : [region.name, ...parts].join(', ');
  const json: AddressJson = {
    value,
    unrestrictedValue: unrestricted,
    regionWithType: region.name,
    regionIsoCode: region.isoCode,
    cityWithType: town?.kind === 'city' ? town.name : null,
    settlementWithType: town?.kind === 'settlement' ? town.name : null,
    streetWithType: s?.name ?? null,
    house: house?.number ?? null,
    geoLat: at[0],
    geoLon: at[1],
  };
  return json;
}

export type ReverseResult =
  | { kind: 'outside' }
  | { kind: 'none' }
  | { kind: 'found'; address: AddressJson; isPrecise: boolean };

/** What the backend knows at a point: a house, a place that needs completing, or nothing. */
export function reverseGeocode(point: LatLon): ReverseResult {
  const region = REGIONS.find((r) => inside(point, r.area));
  if (!region) return { kind: 'outside' };
  if (WATERS.some((w) => inside(point, w.area))) return { kind: 'none' };
  let nearest: { street: Street; house: House; metres: number } | undefined;
  for (const s of STREETS) {
    if (s.town.region !== region) continue;
    for (const house of s.houses) {
      const metres = distance(point, house.at);
      if (!nearest || metres < nearest.metres) nearest = { street: s, house, metres };
    }
  }
  if (nearest && nearest.metres <= HOUSE_RADIUS_M) {
    const { street: s, house } = nearest;
    return {
      kind: 'found',
      address: addressJson(s.town, region, house.at, s, house),
      isPrecise: true,
    };
  }
  const town = TOWNS.find((t) => t.region === region && inside(point, t.area)) ?? null;
  const near = town
    ? STREETS.filter((s) => s.town === town)
        .map((s) => ({ s, metres: distanceToStreet(point, s) }))
        .sort((a, b) => a.metres - b.metres)[0]
    : undefined;
  const onStreet = near && near.metres <= STREET_RADIUS_M ? near.s : undefined;
  return { kind: 'found', address: addressJson(town, region, point, onStreet), isPrecise: false };
}

const TYPE_WORDS = new Set(['г', 'ул', 'д', 'п', 'пр', 'кт', 'пр-кт', 'обл', 'р']);

function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .split(/[^\p{L}\p{N}-]+/u)
    .filter((word) => word !== '' && !TYPE_WORDS.has(word));
}

const SEARCH_LIMIT = 10;

/** Known houses, then towns, whose full line holds every word of the text (as word starts). */
export function searchAddresses(text: string): AddressJson[] {
  const wanted = words(text);
  if (wanted.length === 0) return [];
  const candidates: AddressJson[] = [
    ...STREETS.flatMap((s) =>
      s.houses.map((house) => addressJson(s.town, s.town.region, house.at, s, house)),
    ),
    ...TOWNS.map((t) => addressJson(t, t.region, t.labelAt)),
  ];
  return candidates
    .filter((candidate) => {
      const have = words(candidate.unrestrictedValue);
      return wanted.every((word) => have.some((h) => h.startsWith(word)));
    })
    .slice(0, SEARCH_LIMIT);
}
