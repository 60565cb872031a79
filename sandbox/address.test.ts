/*
 * Checks the sandbox's address lookup in both directions, coordinates to address and text to
 * addresses, and the map tiles drawn for the same places. One sandbox and one token of Anna's
 * serve the whole run, which works because the tests just read. Lookups go through the HTTP
 * endpoints; the tile tests also decode the PNG, so that the colour at a point can be held against
 * the geocoder's answer there.
 */
import { loadImage, createCanvas } from '@napi-rs/canvas';

import { type LatLon, STREETS, WATERS } from './gazetteer';
import { ANNA, type TestSandbox, query, signIn, startSandbox } from './test_support';
import { project, tile } from './tiles';

let sb: TestSandbox;
let token: string;
beforeAll(async () => {
  sb = await startSandbox();
  token = (await signIn(sb, ANNA)).access_token;
});
afterAll(() => sb.close());

const coords = (lat: number | string, lon: number | string, withToken = true) =>
  sb.call({
    url: `/address/location/coords${query({ geo_lat: String(lat), geo_lon: String(lon) })}`,
    token: withToken ? token : undefined,
  });

describe('reverse geocoding', () => {
  // The first point lies 0.0002 degrees of latitude and 0.0003 of longitude from house 7 at 53.22,
  // 50.18, some 30 metres, and still counts as precise. The others fall back to the street, the
  // town or settlement, and finally the region.
  it.each([
    ['a known house', 53.2202, 50.1803, true, 'г Самара, ул Победы, д 7'],
    ['a town away from houses', 53.29, 50.27, false, 'г Самара'],
    ['a street between two houses', 53.2202, 50.185, false, 'г Самара, ул Победы'],
    ['the region outside its towns', 53.1, 50.4, false, 'Самарская обл'],
    ['a settlement', 53.26, 50.41, false, 'п Смышляевка'],
  ])('%s', async (_case, lat, lon, isPrecise, value) => {
    const res = await coords(lat, lon);
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ value, isPrecise, regionIsoCode: 'RU-SAM' });
  });

  it('answers a house with every address key and the house coordinates', async () => {
    const res = (await coords(53.22, 50.18)).json();
    // Comparing the key list fixes both the set of fields and their order. A field that does not
    // apply must still be present as null, as settlementWithType is here.
    expect(Object.keys(res)).toEqual([
      'value',
      'unrestrictedValue',
      'regionWithType',
      'regionIsoCode',
      'cityWithType',
      'settlementWithType',
      'streetWithType',
      'house',
      'geoLat',
      'geoLon',
      'isPrecise',
    ]);
    expect(res).toMatchObject({
      unrestrictedValue: 'Самарская обл, г Самара, ул Победы, д 7',
      cityWithType: 'г Самара',
      settlementWithType: null,
      house: '7',
      geoLat: 53.22,
      geoLon: 50.18,
    });
  });

  it('gives a settlement house its settlement and no city', async () => {
    const house = STREETS.find((s) => s.name === 'ул Механиков')!.houses[1];
    const res = (await coords(...house.at)).json();
    expect(res).toMatchObject({
      value: 'п Смышляевка, ул Механиков, д 2',
      cityWithType: null,
      settlementWithType: 'п Смышляевка',
      isPrecise: true,
    });
  });

  // 404 stands for a valid point that has no address, 400 for a point outside the served regions
  // or an unusable value. 91 is refused because latitude ends at 90.
  it.each([
    ['water', 53.3, 49.95, 404],
    ['outside the served regions', 53.45, 50.18, 400],
    ['far away', -33.9, 151.2, 400],
    ['a latitude that is not a number', 'north', 50.18, 400],
    ['a latitude out of range', 91, 50.18, 400],
  ])('%s answers %s', async (_case, lat, lon, status) => {
    expect((await coords(lat, lon)).status).toBe(status);
  });

  it('needs a bearer token', async () => {
    expect((await coords(53.22, 50.18, false)).status).toBe(401);
  });
});

describe('search', () => {
  const search = async (location: string) => {
    const res = await sb.call({ url: `/address/location/search${query({ location })}`, token });
    // Asserted for every search, so the cases with an unknown word and with empty text also prove
    // that finding nothing is a 200 with an empty list.
    expect(res.status).toBe(200);
    return res.json() as { value: string; geoLat: number; geoLon: number }[];
  };

  // The order of results is part of the check. A house number matches by its beginning, so 1 finds
  // 1, 10 and 11, and a settlement comes after its own houses.
  it.each([
    ['Победы 7', ['г Самара, ул Победы, д 7']],
    [
      'самара ленинградская 1',
      [
        'г Самара, ул Ленинградская, д 1',
        'г Самара, ул Ленинградская, д 10',
        'г Самара, ул Ленинградская, д 11',
      ],
    ],
    [
      'Смышляевка',
      [
        'п Смышляевка, ул Механиков, д 1',
        'п Смышляевка, ул Механиков, д 2',
        'п Смышляевка, ул Механиков, д 3',
        'п Смышляевка, ул Механиков, д 4',
        'п Смышляевка, ул Механиков, д 5',
        'п Смышляевка, ул Механиков, д 6',
        'п Смышляевка',
      ],
    ],
    ['Арбат 12', ['г Москва, ул Арбат, д 12']],
    ['Нигде', []],
    ['', []],
  ])('%s', async (text, values) => {
    expect((await search(text)).map((a) => a.value)).toEqual(values);
  });

  it('gives each result its coordinates', async () => {
    const [first] = await search('Победы 7');
    expect([first.geoLat, first.geoLon]).toEqual([53.22, 50.18]);
  });
});

describe('tiles', () => {
  const tileUrl = (z: number, x: number, y: number) => `/tiles/${z}/${x}/${y}.png`;

  /** The colour the tile shows at a point, as "r,g,b". */
  async function colourAt(point: LatLon, zoom: number): Promise<string> {
    const [wx, wy] = project(point, zoom);
    // The projected position counts pixels across the whole map at this zoom. Dividing by 256
    // gives the tile and the remainder the pixel inside it: 1000 falls in tile 3, at pixel 1000 -
    // 768 = 232.
    const [tx, ty] = [Math.floor(wx / 256), Math.floor(wy / 256)];
    const res = await sb.call({ url: tileUrl(zoom, tx, ty) });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const image = await loadImage(res.body);
    const canvas = createCanvas(256, 256);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const [r, g, b] = ctx.getImageData(
      Math.floor(wx - tx * 256),
      Math.floor(wy - ty * 256),
      1,
      1,
    ).data;
    return `${r},${g},${b}`;
  }

  it('draws water where the geocoder knows no address and land where it does', async () => {
    const water: LatLon = [53.3, 49.95];
    const town: LatLon = [53.29, 50.27];
    const outside: LatLon = [53.45, 50.18];
    const colours = {
      water: await colourAt(water, 12),
      town: await colourAt(town, 12),
      outside: await colourAt(outside, 12),
    };
    expect(colours.water).toBe('159,205,238');
    expect(colours.town).toBe('246,231,207');
    expect(colours.outside).toBe('228,225,217');
    expect((await coords(...water)).status).toBe(404);
    expect((await coords(...town)).json().value).toBe('г Самара');
    expect((await coords(...outside)).status).toBe(400);
    expect(WATERS.length).toBeGreaterThan(0);
  });

  it('answers a tile again from memory, with the same bytes', async () => {
    const first = await sb.call({ url: tileUrl(14, 10476, 5312) });
    const second = await sb.call({ url: tileUrl(14, 10476, 5312) });
    // The very buffer drawn the first time (a clock would only measure the machine's load).
    expect(tile(14, 10476, 5312)).toBe(tile(14, 10476, 5312));
    expect(second.body.equals(first.body)).toBe(true);
    // The first byte of a PNG signature is not text, so the letters are read from bytes 1 to 3.
    expect(first.body.subarray(1, 4).toString()).toBe('PNG');
  });

  // Zoom 2 has 4 by 4 tiles numbered from 0 to 3, so 4 is just past the edge in either direction.
  // 19/0/0 would lie inside its grid and is refused for the zoom itself.
  it.each(['19/0/0', '2/4/0', '2/0/4', 'x/0/0', '1/0/-1'])('has no tile %s', async (tile) => {
    expect((await sb.call({ url: `/tiles/${tile}.png` })).status).toBe(404);
  });
});
