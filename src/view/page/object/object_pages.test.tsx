/*
 * Drives the pool and address screens through the real routes, with HTTP requests answered by a
 * scripted server and the map replaced by a double. Before each test the harness is started,
 * default answers are installed and a user is signed in; a test then overrides single answers
 * through `extraAnswers` or `coordsAnswer`. `showApp` must come before `open`, which pushes a
 * route and hands back the promise of its result. The tests act through testIDs and visible texts,
 * then check the screen, the stores and the recorded requests.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { configurePlatform } from '@/di/di_config';
import { AuthenticationDTO } from '@/model/authentication_dto';
import { GeoLocation } from '@/model/geo_location';
import { Address } from '@/model/object/address';
import { PoolObject } from '@/model/object/pool_object';
import { User } from '@/model/user/user';
import { pushForResult } from '@/router/navigation';
import { useNavigationTracking } from '@/router/navigation_tracking';
import { AddressService } from '@/service/address_service';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { UserStore } from '@/store/user/user_store';
import { tokenAnswer } from '@/test_support/backend_fixture';
import {
  installMapViewDouble,
  type MapViewDouble,
  uninstallMapViewDouble,
} from '@/test_support/map_view_double';
import { pressBack } from '@/test_support/overlay_testing';
import { FakeDeviceLocation } from '@/test_support/platform_doubles';
import type { RecordedRequest, ScriptedAnswer } from '@/test_support/recording_server';
import { getIt, type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';
import { OverlayHost } from '@/view/overlay/overlay_host';

import ObjectDetailsRoute from '../../../../app/object';
import ObjectEditRoute from '../../../../app/object/object-edit';
import ObjectsRoute from '../../../../app/objects';
import ObjectCreateRoute from '../../../../app/objects/create';
import AddressSelectionRoute from '../../../../app/objects/create/address';
import AddressEditRoute from '../../../../app/objects/create/address/address-edit';
import AddressSearchRoute from '../../../../app/objects/create/address/address-search';

// Jest hoists these mocks above the imports, so the native notification and Firebase modules are
// not loaded in the test process.
jest.mock('expo-notifications', () => ({}));
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));

/**
 * One page descriptor serves the three dictionaries and the pool list alike, whatever their real
 * length.
 */
const meta = { page: 0, page_size: 20, page_count: 1, total_count: 3 };
/**
 * Tests pick shapes by position: 0 is the rectangle of the default pool, 1 the round one, 2 the
 * free form. Reordering them changes what those tests check.
 */
const shapes = [
  { id: 'ps-rectangle', title: 'Прямоугольный', code: 'RECTANGLE' },
  { id: 'ps-round', title: 'Круглый', code: 'ROUND' },
  { id: 'ps-free', title: 'Свободной формы', code: 'FREE' },
];
const materials = [{ id: 'pm-concrete', title: 'Бетон', code: 'CONCRETE' }];
const poolTypes = [
  { id: 'pt-outdoor', title: 'Уличный', code: 'OUTDOOR' },
  { id: 'pt-indoor', title: 'В помещении', code: 'INDOOR' },
  { id: 'pt-infinity', title: 'Инфинити', code: 'INFINITY' },
];
/**
 * Serves both as a server answer and as input for `Address.fromJson`. Its point 53.22, 50.18 is
 * repeated in the expectations, so both have to change together.
 */
const house = {
  value: 'г Самара, ул Победы, д 7',
  unrestrictedValue: 'Самарская обл, г Самара, ул Победы, д 7',
  regionWithType: 'Самарская обл',
  regionIsoCode: 'RU-SAM',
  cityWithType: 'г Самара',
  settlementWithType: null,
  streetWithType: 'ул Победы',
  house: '7',
  geoLat: 53.22,
  geoLon: 50.18,
};
/**
 * A rectangular pool of 8 by 4 unless changed. The spread comes last, so given fields win; it is
 * shallow, so a nested object such as the address has to be passed whole.
 */
const poolJson = (changes: object = {}) => ({
  id: 'pool-1',
  address: house,
  object_name: 'Дача',
  user_id: 'u-1',
  object_min_depth: 1.2,
  object_max_depth: 1.8,
  pool_material: materials[0],
  pool_shape_type: shapes[0],
  pool_type: poolTypes[0],
  note: null,
  object_length: 8,
  object_width: 4,
  diameter: null,
  skim_width: null,
  ...changes,
});

/**
 * Mirrors the app's frame: navigation tracking and the overlay host surround the stack. The
 * stack's own header is off because the pages bring their own app bar.
 */
function Root() {
  useNavigationTracking();
  return (
    <OverlayHost>
      <Stack screenOptions={{ headerShown: false }} />
    </OverlayHost>
  );
}

/**
 * Assigned anew before each test; helpers read these variables when they are called, so they work
 * with the current test's harness and map.
 */
let harness: ScreenHarness;
let map: MapViewDouble;
/** The answer for reverse geocoding, per test. */
let coordsAnswer: ScriptedAnswer;
/**
 * Asked before the default answers; returning undefined lets a request fall through to them.
 */
let extraAnswers: (request: RecordedRequest) => ScriptedAnswer | undefined;

beforeEach(async () => {
  harness = await startScreenHarness();
  map = installMapViewDouble();
  coordsAnswer = { body: { ...house, isPrecise: true } };
  extraAnswers = () => undefined;
  // The handler looks up `extraAnswers` and `coordsAnswer` per request, so a test may replace them
  // after this setup has run.
  harness.server.handle((request) => {
    const scripted = extraAnswers(request);
    if (scripted) return scripted;
    switch (request.path) {
      case '/poolFormTypes':
        return { body: { meta, data: shapes } };
      case '/poolMaterialTypes':
        return { body: { meta, data: materials } };
      case '/poolTypes':
        return { body: { meta, data: poolTypes } };
      case '/address/location/coords':
        return coordsAnswer;
      case '/auth/token':
        return tokenAnswer();
      case '/address/location/search':
        // Differs from `house` in its text and latitude, so a test can tell a search result from a
        // reverse geocoding answer.
        return { body: [{ ...house, value: 'г Самара, ул Ленинградская, д 3', geoLat: 53.2 }] };
      default:
        // A path without a script gets a 404 that names it. This includes `/objects`, which tests
        // using it have to answer themselves.
        return { status: 404, body: { error: 'not_found', error_description: request.path } };
    }
  });
  // The client is given its tokens directly, so no test has to go through a login first.
  getIt()
    .get(AuthenticatedHttpClient)
    ._updateAuthData(new AuthenticationDTO('a', 'r', 300, 1800));
  runInAction(() => {
    // The id comes back in the requests: as `userId=u-1` when the list is loaded and as
    // `"userId":"u-1"` in a creation.
    getIt().get(UserStore).user = new User('Олег', 'Смирнов', '+7 (900) 000-00-01', 'u-1');
  });
});
// The map double and the device location are set outside the harness, so they are removed
// separately; otherwise the next test would inherit them.
afterEach(async () => {
  uninstallMapViewDouble();
  configurePlatform({ deviceLocation: undefined });
  await harness.close();
});

/** The app at a start screen with the pool and address routes; `open` pushes one of them. */
function showApp() {
  // The keys are route files as expo-router would find them. Starting at `/` leaves a plain screen
  // at the bottom of the stack, so that a pushed page has something to pop back to.
  renderRouter(
    {
      _layout: Root,
      index: () => <Text>start</Text>,
      'objects/index': ObjectsRoute,
      'objects/create/index': ObjectCreateRoute,
      'objects/create/address/index': AddressSelectionRoute,
      'objects/create/address/address-search': AddressSearchRoute,
      'objects/create/address/address-edit': AddressEditRoute,
      'object/index': ObjectDetailsRoute,
      'object/object-edit': ObjectEditRoute,
    },
    { initialUrl: '/' },
  );
}

/**
 * The push happens inside `act`, which waits for the rendering but not for the result: that
 * settles only when the opened screen is closed. The caller receives the pending promise in an
 * object and can await it after its last step.
 */
async function open<T>(path: string, extra?: unknown): Promise<{ result: Promise<T | undefined> }> {
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = pushForResult<T>(path, extra);
  });
  return { result };
}

// The handlers' promises are not waited for: a press may open a screen that stays.
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
const type = (testID: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
/**
 * Accepts either way of marking a control as disabled. A missing element throws, so a false result
 * also means that the control is on screen.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props['aria-disabled'] === true ||
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Opens the drop-down and waits for the entry. `findByText` fails on several matches, so the title
 * must be on screen only once at that moment.
 */
async function choose(dropDown: string, title: string) {
  await press(dropDown);
  const item = await screen.findByText(title);
  await act(async () => {
    fireEvent.press(item);
  });
}

/**
 * Returns when the card no longer shows its search, so the answer to the tap has been handled
 * before the test goes on.
 */
async function tapMap(point: GeoLocation) {
  await act(async () => map.tap(point));
  await waitFor(() => expect(screen.queryByTestId('AddressCard.searching')).toBeNull());
}

describe('the pool form', () => {
  // The testID is matched exactly: `ObjectEditForm.loading` does not satisfy it, so the wait ends
  // with the form itself.
  async function openForm() {
    showApp();
    await open('/objects/create');
    await screen.findByTestId('ObjectEditForm');
  }
  const shown = (key: string) => screen.queryByTestId(key) !== null;

  // A rectangle needs length and width, a round pool only its diameter, and a free form has none
  // of the three.
  it.each([
    ['Прямоугольный', { length: true, width: true, diameter: false }],
    ['Круглый', { length: false, width: false, diameter: true }],
    ['Свободной формы', { length: false, width: false, diameter: false }],
  ])('shape %s shows its dimensions', async (title, fields) => {
    await openForm();
    await choose('pools.attributes.shape', title);
    expect({
      length: shown('pools.attributes.length'),
      width: shown('pools.attributes.width'),
      diameter: shown('pools.attributes.diameter'),
    }).toEqual(fields);
    // The depths do not depend on the shape: both fields must be there in each row of the table.
    expect(shown('pools.attributes.min-depth') && shown('pools.attributes.max-depth')).toBe(true);
  });

  it('asks about the skim width when switching to INFINITY and empties it when leaving for another type', async () => {
    await openForm();
    await choose('pools.attributes.type', 'Уличный');
    expect(shown('pools.attributes.skim')).toBe(false);
    await choose('pools.attributes.type', 'Инфинити');
    expect(await screen.findByTestId('ObjectEditForm.infinityDialog')).toBeTruthy();
    // The dialog explains the field it opens.
    expect(screen.getByText(/укажите ширину скиммера/)).toBeTruthy();
    // Back closes the dialog and not the page; the next step types into the form beneath it.
    await act(async () => pressBack());
    await type('pools.attributes.skim', '0.3');
    // Leaving INFINITY keeps the text; a further switch between other types empties it.
    await choose('pools.attributes.type', 'Уличный');
    await choose('pools.attributes.type', 'В помещении');
    await choose('pools.attributes.type', 'Инфинити');
    await waitFor(() => expect(screen.getByTestId('pools.attributes.skim').props.value).toBe(''));
  });

  it('enables save only with everything a save needs, then creates, selects and returns the pool', async () => {
    // Only the creation is scripted here. Dictionaries and geocoding keep their default answers,
    // because undefined is returned for them.
    extraAnswers = (request) =>
      request.method === 'POST' && request.path === '/objects'
        ? { status: 201, body: poolJson({ id: 'pool-new' }) }
        : undefined;
    showApp();
    const { result } = await open<PoolObject>('/objects/create');
    await screen.findByTestId('ObjectEditForm');
    // An untouched form cannot be saved. The wait allows for the button following the form's state
    // a little later.
    await waitFor(() => expect(disabled('common.actions.save')).toBe(true));

    // The address cannot be typed into the form: it is chosen on the map page, whose result comes
    // back when that page is popped.
    await press('ObjectEditForm.selectAddress');
    await screen.findByTestId('AddressSelectionPage');
    await tapMap(new GeoLocation(53.22, 50.18));
    await press('common.actions.select');
    await screen.findByTestId('ObjectEditForm');
    expect(screen.getByText(house.value)).toBeTruthy();

    // A name of blanks is no name.
    await type('pools.attributes.name', '   ');
    await choose('pools.attributes.type', 'Уличный');
    await choose('pools.attributes.material', 'Бетон');
    await choose('pools.attributes.shape', 'Прямоугольный');
    await type('pools.attributes.length', '10');
    // Two things are missing here: the width is empty and the name is only blanks.
    expect(disabled('common.actions.save')).toBe(true);
    // Typed on a Russian keypad: the comma is the decimal point.
    await type('pools.attributes.width', '4,5');
    expect(screen.getByTestId('pools.attributes.width').props.value).toBe('4.5');
    // With the width filled in, the blank name alone still blocks saving; the next step removes
    // that last obstacle.
    expect(disabled('common.actions.save')).toBe(true);
    await type('pools.attributes.name', 'Дача');
    expect(disabled('common.actions.save')).toBe(false);
    await type('pools.attributes.min-depth', '2');

    await press('common.actions.save');
    // The save closes the form: its navigation runs while the test waits for the result.
    const created = await act(() => result);
    expect(created?.id).toBe('pool-new');
    const store = getIt().get(ObjectsStore);
    // A creation also changes the store: the new pool is both selected and in the list, although
    // the list was never loaded.
    expect(store.selectedObject?.id).toBe('pool-new');
    expect(store.objectList.map((p) => p.id)).toEqual(['pool-new']);
    const post = harness.server.requests.find((r) => r.method === 'POST')!;
    // Compared as text, not as parsed JSON, because the form of the numbers counts: 10 has to be
    // sent as `10.0`, which parsing would hide. Empty pool fields are sent as null, while the
    // address leaves out its null settlement. The maximum depth 1.5 was not typed; the form
    // supplies it.
    expect(post.body).toBe(
      '{"userId":"u-1","objectName":"Дача","object_length":10.0,"object_width":4.5,' +
        '"object_min_depth":2.0,"object_max_depth":1.5,"pool_shape_type_id":"ps-rectangle",' +
        '"pool_type_id":"pt-outdoor","pool_material_id":"pm-concrete","skim_width":null,' +
        '"diameter":null,"address":{"value":"г Самара, ул Победы, д 7",' +
        '"unrestrictedValue":"Самарская обл, г Самара, ул Победы, д 7",' +
        '"regionWithType":"Самарская обл","regionIsoCode":"RU-SAM","cityWithType":"г Самара",' +
        '"streetWithType":"ул Победы","house":"7","geoLat":53.22,"geoLon":50.18},"note":null}',
    );
  });

  it('keeps everything entered after a refused creation, and the next save sends it', async () => {
    // Counts creations only, so the first is refused and the second accepted, whatever other
    // requests run in between.
    let posts = 0;
    extraAnswers = (request) => {
      if (request.method !== 'POST' || request.path !== '/objects') return undefined;
      posts += 1;
      return posts === 1
        ? { status: 400, body: { error: 'x', error_description: 'y' } }
        : { status: 201, body: poolJson({ id: 'pool-new' }) };
    };
    showApp();
    const { result } = await open<PoolObject>('/objects/create');
    await screen.findByTestId('ObjectEditForm');
    await press('ObjectEditForm.selectAddress');
    await screen.findByTestId('AddressSelectionPage');
    await tapMap(new GeoLocation(53.22, 50.18));
    await press('common.actions.select');
    await screen.findByTestId('ObjectEditForm');
    await type('pools.attributes.name', 'Дача');
    await choose('pools.attributes.type', 'Уличный');
    await choose('pools.attributes.material', 'Бетон');
    await choose('pools.attributes.shape', 'Круглый');
    await type('pools.attributes.diameter', '3,5');
    await press('common.actions.save');
    expect(await screen.findByText('Запрос не принят. Повторите попытку позднее')).toBeTruthy();
    // Closes the error message; the form with its entries is underneath.
    await act(async () => pressBack());
    expect(screen.getByTestId('pools.attributes.name').props.value).toBe('Дача');
    expect(screen.getByTestId('pools.attributes.diameter').props.value).toBe('3.5');
    await press('common.actions.save');
    expect((await act(() => result))?.id).toBe('pool-new');
    const bodies = harness.server.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    // Two presses give exactly two requests, so a 400 is not repeated by itself. A silent repeat
    // would have met the 201, and the message would not have appeared.
    expect(bodies).toHaveLength(2);
    // Equal text shows that the refused attempt changed nothing in the form, not even a number's
    // notation.
    expect(bodies[1]).toBe(bodies[0]);
    expect(bodies[1]).toContain('"diameter":3.5');
  });

  it('shows the messages under the fields and sends nothing for invalid entries', async () => {
    await openForm();
    await press('ObjectEditForm.selectAddress');
    await screen.findByTestId('AddressSelectionPage');
    await tapMap(new GeoLocation(53.22, 50.18));
    await press('common.actions.select');
    await screen.findByTestId('ObjectEditForm');
    await type('pools.attributes.name', 'Дача');
    await choose('pools.attributes.type', 'Уличный');
    await choose('pools.attributes.material', 'Бетон');
    await choose('pools.attributes.shape', 'Круглый');
    // Three invalid values at once: 0.5 lies below the lower bound of 1.0, and a minimum depth of
    // 3 with a maximum of 2 marks both depth fields.
    await type('pools.attributes.diameter', '0.5');
    await type('pools.attributes.min-depth', '3');
    await type('pools.attributes.max-depth', '2');
    await press('common.actions.save');
    expect(screen.getByTestId('pools.attributes.diameter.error').props.children).toBe(
      'Пожалуйста, введите значение от 1.0 м до 25.0 м',
    );
    expect(screen.getByTestId('pools.attributes.min-depth.error').props.children).toBe(
      'Больше максимальной',
    );
    expect(screen.getByTestId('pools.attributes.max-depth.error').props.children).toBe(
      'Меньше минимальной',
    );
    // Looks for a POST only, since loading the dictionaries and the address has already left other
    // requests in the record.
    expect(harness.server.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('address selection', () => {
  // Without an address the page starts as for a new choice; with one it starts at that address.
  async function openMap(address?: Address) {
    showApp();
    const opened = await open<Address>('/objects/create/address', address);
    await screen.findByTestId('AddressSelectionPage');
    // Wrapped: an async function would wait for the promise it returns.
    return { result: opened.result };
  }
  const label = () => screen.getByTestId('AddressCard.label').props.children;

  it('opens at the default point without placemark or card', async () => {
    await openMap();
    // The wide zoom 10 belongs to the default point; a known address or a found position is shown
    // at 15.
    expect(map.lastCamera).toEqual({ target: GeoLocation.def, zoom: 10 });
    expect(map.placemark).toBeNull();
    expect(screen.queryByTestId('AddressCard')).toBeNull();
  });

  it('opens with an address at it, zoomed in, ready to select', async () => {
    const { result } = await openMap(Address.fromJson(house));
    expect(map.lastCamera).toEqual({ target: new GeoLocation(53.22, 50.18), zoom: 15 });
    expect(map.placemark?.point).toEqual(new GeoLocation(53.22, 50.18));
    expect(label()).toBe(house.value);
    // The card puts longitude first with six decimals, whereas `GeoLocation` takes latitude first:
    // (53.22, 50.18) reads "50.180000, 53.220000".
    expect(screen.getByTestId('AddressCard.coordinates').props.children).toBe(
      '50.180000, 53.220000',
    );
    await press('common.actions.select');
    expect((await result)?.value).toBe(house.value);
  });

  // Selecting needs a precise address, while editing by hand only needs some address to start
  // from. An imprecise answer therefore allows editing but not selecting, and an error allows
  // neither. Of the errors, 404 and 400 open a dialog with their own text; the 401 shows none.
  it.each([
    [
      'a precise address',
      { body: { ...house, isPrecise: true } },
      { label: house.value, select: true, edit: true, alert: null },
    ],
    [
      'an imprecise one',
      { body: { ...house, value: 'г Самара', house: null, isPrecise: false } },
      {
        label: 'Адрес не найден. Передвиньте метку на карте',
        select: false,
        edit: true,
        alert: null,
      },
    ],
    [
      '404',
      { status: 404, body: { error: 'not_found', error_description: 'water' } },
      {
        label: 'Адрес не найден. Передвиньте метку на карте',
        select: false,
        edit: false,
        alert: 'Адрес не найден',
      },
    ],
    [
      '400',
      { status: 400, body: { error: 'region_not_served', error_description: 'outside' } },
      {
        label: 'Адрес не найден. Передвиньте метку на карте',
        select: false,
        edit: false,
        alert: 'Указанный регион не обслуживается',
      },
    ],
    [
      '401 even after the renewal',
      { status: 401, body: { error: 'invalid_token', error_description: 'expired' } },
      {
        label: 'Адрес не найден. Передвиньте метку на карте',
        select: false,
        edit: false,
        alert: null,
      },
    ],
  ])('a tap answered with %s', async (_case, answer, expected) => {
    coordsAnswer = answer;
    await openMap();
    await tapMap(new GeoLocation(53.2, 50.1));
    const query = harness.server.requests.find((r) => r.path === '/address/location/coords')?.query;
    // The request carries the tapped point with latitude first, and the numbers as they are,
    // without padding.
    expect(query).toBe('geo_lat=53.2&geo_lon=50.1');
    // The answers with a body from `house` carry the point 53.22, 50.18, yet the placemark has to
    // stay where the tap was.
    expect(map.placemark?.point).toEqual(new GeoLocation(53.2, 50.1));
    expect(screen.getByTestId('AddressCard.coordinates').props.children).toBe(
      '50.100000, 53.200000',
    );
    await waitFor(() => expect(label()).toBe(expected.label));
    expect(!disabled('common.actions.select')).toBe(expected.select);
    expect(!disabled('AddressCard.edit')).toBe(expected.edit);
    // With no dialog expected its absence is checked; otherwise the text is awaited, since the
    // dialog may open after the card has changed.
    if (expected.alert === null) expect(screen.queryByTestId('AddressAlertDialog')).toBeNull();
    else expect(await screen.findByText(expected.alert)).toBeTruthy();
  });

  it('takes a search result as it is, without asking the backend about its point', async () => {
    const { result } = await openMap();
    await press('AddressSelectionPage.search');
    await type('AddressSearchPage.field', 'Ленинградская 3');
    await act(async () => {
      // Typing alone does not search; the search starts when the field is submitted.
      fireEvent(screen.getByTestId('AddressSearchPage.field'), 'submitEditing');
    });
    const row = await screen.findByText('г Самара, ул Ленинградская, д 3');
    await act(async () => {
      // The press is fired on the text and handled by the nearest pressable parent, so the row
      // needs no testID.
      fireEvent.press(row);
    });
    await screen.findByTestId('AddressSelectionPage');
    expect(label()).toBe('г Самара, ул Ленинградская, д 3');
    // The latitude 53.2 comes from the search answer and the longitude 50.18 from `house`, on
    // which that answer is built.
    expect(map.lastCamera).toEqual({ target: new GeoLocation(53.2, 50.18), zoom: 15 });
    expect(harness.server.requests.some((r) => r.path === '/address/location/coords')).toBe(false);
    await press('common.actions.select');
    expect((await result)?.value).toBe('г Самара, ул Ленинградская, д 3');
  });

  it('completes an imprecise result by hand, keeping the tapped point and the region code', async () => {
    // A settlement without city, street or house. Its point 53.25, 50.39 is deliberately a little
    // off the tap at 53.2512, 50.3921, so the test can tell which of the two is kept.
    coordsAnswer = {
      body: {
        ...house,
        value: 'п Смышляевка',
        cityWithType: null,
        settlementWithType: 'п Смышляевка',
        streetWithType: null,
        house: null,
        geoLat: 53.25,
        geoLon: 50.39,
        isPrecise: false,
      },
    };
    const { result } = await openMap();
    await tapMap(new GeoLocation(53.2512, 50.3921));
    await press('AddressCard.edit');
    await screen.findByTestId('AddressEditPage');
    expect(screen.getByTestId('address.attributes.region').props.value).toBe('Самарская обл');
    // The answer has no city, so the town field is filled with the settlement.
    expect(screen.getByTestId('address.attributes.town').props.value).toBe('п Смышляевка');
    // Blanks alone are no street.
    await type('address.attributes.street', '   ');
    await press('common.actions.save');
    expect(screen.getByTestId('address.attributes.street.error').props.children).toBe(
      'Обязательное поле',
    );
    await type('address.attributes.street', 'ул Механиков');
    await type('address.attributes.house', '2');
    await press('common.actions.save');
    await screen.findByTestId('AddressSelectionPage');
    // The town, street and house are joined anew; the full form further down puts the region in
    // front.
    expect(label()).toBe('п Смышляевка, ул Механиков 2');
    expect(map.placemark?.point).toEqual(new GeoLocation(53.2512, 50.3921));
    await press('common.actions.select');
    // The edited town is returned as the city and the settlement becomes null, so the place is not
    // carried twice. The region code survives from the answer, and the coordinates are those of
    // the tap.
    expect(await result).toMatchObject({
      value: 'п Смышляевка, ул Механиков 2',
      unrestrictedValue: 'Самарская обл, п Смышляевка, ул Механиков 2',
      regionIsoCode: 'RU-SAM',
      cityWithType: 'п Смышляевка',
      settlementWithType: null,
      geoLat: 53.2512,
      geoLon: 50.3921,
    });
  });

  it('shows only the answer of the latest of two quick taps', async () => {
    let releaseFirst!: () => void;
    // Holds back the first lookup until the test releases it, which fixes the order of the answers
    // without timers.
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    // The first point gets its own text; if its late answer were shown, the label would read
    // "первый".
    extraAnswers = (request) =>
      request.query === 'geo_lat=53.1&geo_lon=50.1'
        ? ({ body: { ...house, value: 'первый', isPrecise: true } } as ScriptedAnswer)
        : undefined;
    // Taken before the spy is installed, because the replacement still has to call the real
    // method.
    const original = AddressService.prototype.getAddressByLocation;
    const calls: Promise<unknown>[] = [];
    const spy = jest
      .spyOn(AddressService.prototype, 'getAddressByLocation')
      .mockImplementation(function (this: AddressService, point) {
        // Only the point with latitude 53.1 waits; any other lookup goes ahead at once.
        const call = (point.latitude === 53.1 ? firstHeld : Promise.resolve()).then(() =>
          original.call(this, point),
        );
        // A copy that cannot reject is collected, so waiting for both calls later does not fail
        // the test; the page still gets the original promise with its error.
        calls.push(call.catch(() => undefined));
        return call;
      });
    coordsAnswer = { body: { ...house, value: 'второй', isPrecise: true } };
    await openMap();
    // Tapped directly: `tapMap` would wait for the end of a search that is still being held back.
    await act(async () => map.tap(new GeoLocation(53.1, 50.1)));
    await tapMap(new GeoLocation(53.2, 50.2));
    await waitFor(() => expect(label()).toBe('второй'));
    // The first answer arrives afterwards and is dropped.
    releaseFirst();
    // Waits for both lookups inside `act`, so a wrong update from the first one would already be
    // on screen when the label is checked.
    await act(async () => {
      await Promise.all(calls);
    });
    expect(label()).toBe('второй');
    expect(map.placemark?.point).toEqual(new GeoLocation(53.2, 50.2));
    spy.mockRestore();
  });

  // The last two columns are the expected numbers of permission requests and of visits to the
  // settings. A plain denial can be asked again (1, 0); after a permanent one only the settings
  // help (0, 1).
  it.each([
    ['denied', 'Разрешить', 1, 0],
    ['permanentlyDenied', 'Разрешить', 0, 1],
  ] as const)(
    'the location button with the permission %s asks first',
    async (status, button, requests, settings) => {
      const location = new FakeDeviceLocation(status);
      // Set before the page opens, so the page finds this double and not the platform's own
      // location.
      configurePlatform({ deviceLocation: location });
      await openMap();
      await press('AddressSelectionPage.location');
      expect(
        await screen.findByText('Разрешите доступ к геолокации, чтобы найти ваш адрес на карте'),
      ).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText(button));
      });
      expect([location.requests, location.settingsOpened]).toEqual([requests, settings]);
      // Without the permission nothing is found.
      expect(map.placemark).toBeNull();
    },
  );

  it('the location button with the permission taps the device position', async () => {
    configurePlatform({
      deviceLocation: new FakeDeviceLocation('granted', new GeoLocation(53.22, 50.18)),
    });
    await openMap();
    await press('AddressSelectionPage.location');
    // The position is looked up like a tap on the map: the label comes from the reverse geocoding
    // answer, not from the device.
    await waitFor(() => expect(label()).toBe(house.value));
    expect(screen.queryByTestId('LocationPermissionDialog')).toBeNull();
    expect(map.lastCamera).toEqual({ target: new GeoLocation(53.22, 50.18), zoom: 15 });
  });
});

describe('pool details and editing', () => {
  it('shows what is present, edits into a round pool and shows the answer; a failed save keeps the entries', async () => {
    let puts = 0;
    // Presses and requests differ here: the first press uses up PUTs 1 to 4, and the second press
    // sends the fifth, which is answered with the round pool.
    extraAnswers = (request) => {
      if (request.method !== 'PUT') return undefined;
      puts += 1;
      // The first save fails four times over (the transport's attempts), the next succeeds.
      if (puts <= 4) return { status: 500, body: { error: 'x', error_description: 'y' } };
      return {
        body: poolJson({
          pool_shape_type: shapes[1],
          object_length: null,
          object_width: null,
          diameter: 3,
          note: 'Круглый',
        }),
      };
    };
    const pool = PoolObject.fromJson(poolJson());
    const store = getIt().get(ObjectsStore);
    // The edit page looks for the pool by id in the store's list and refuses to save without it.
    // It is selected as well, so that the update of the selection can be checked at the end.
    runInAction(() => {
      store.objectList.push(pool);
      store.select(pool);
    });
    showApp();
    await open('/object', pool);
    await screen.findByTestId('ObjectDetailsPage');
    expect(screen.getByTestId('pools.attributes.length')).toBeTruthy();
    expect(screen.getByText('8.0')).toBeTruthy();
    // The diameter and the note are null in the default pool, so their rows are missing
    // altogether, not empty.
    expect(screen.queryByTestId('pools.attributes.diameter')).toBeNull();
    expect(screen.queryByTestId('common.comment')).toBeNull();

    await press('ObjectDetailsPage.edit');
    await screen.findByTestId('ObjectEditForm');
    expect(screen.getByTestId('pools.attributes.min-depth').props.value).toBe('1.2');
    // The form is filled with formatted numbers: the 8 of the record appears as "8.0".
    expect(screen.getByTestId('pools.attributes.length').props.value).toBe('8.0');
    await choose('pools.attributes.shape', 'Круглый');
    await type('pools.attributes.diameter', '3');
    await press('common.actions.save');
    expect(await screen.findByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    await act(async () => pressBack());
    // The form is as the customer left it, not rebuilt from the stored pool.
    await waitFor(() => expect(screen.queryByTestId('ObjectEditPage.saving')).toBeNull());
    expect(screen.getByTestId('pools.attributes.diameter').props.value).toBe('3');
    expect(screen.queryByTestId('pools.attributes.length')).toBeNull();
    // The dictionary was requested once in total: the form stayed mounted through the failed save
    // and did not load again.
    expect(harness.server.requests.filter((r) => r.path === '/poolTypes')).toHaveLength(1);

    await type('common.comment', 'Круглый');
    await press('common.actions.save');
    await screen.findByTestId('ObjectDetailsPage');
    // The details page was never left, so the new diameter can only come from the pool that the
    // edit page returned.
    await waitFor(() => expect(screen.getByText('3.0')).toBeTruthy());
    expect(screen.queryByTestId('pools.attributes.length')).toBeNull();
    expect(store.selectedObject?.diameter).toBe(3);
    // Takes the last PUT, the successful one; the four before it were made without the note.
    const put = harness.server.requests.filter((r) => r.method === 'PUT').pop()!;
    expect(put.path).toBe('/objects/pool-1');
    // The pool began with 8 by 4. After the change to a round shape both are sent as null, so the
    // old dimensions do not remain in the record.
    expect(put.body).toContain('"object_length":null,"object_width":null');
    expect(put.body).toContain('"diameter":3.0');
  });
});

describe('the pool list', () => {
  // Counts list loads alone; a creation has the same path but another method.
  const objectsRequests = () =>
    harness.server.requests.filter((r) => r.method === 'GET' && r.path === '/objects');

  it('loads an empty list, and shows a filled one without asking until pulled down', async () => {
    extraAnswers = (request) =>
      request.method === 'GET' && request.path === '/objects'
        ? {
            body: {
              meta,
              data: [
                poolJson(),
                poolJson({
                  id: 'pool-2',
                  object_name: 'Круглый',
                  pool_shape_type: shapes[1],
                  diameter: 3,
                  object_min_depth: 1,
                  object_max_depth: 2,
                }),
                poolJson({ id: 'pool-3', object_name: 'Другой', pool_shape_type: shapes[2] }),
              ],
            },
          }
        : undefined;
    showApp();
    await open('/objects');
    await waitFor(() => expect(screen.getAllByTestId('ObjectDetailedCard')).toHaveLength(3));
    // The list is requested for the signed-in user, whose id was set before the test.
    expect(objectsRequests().map((r) => r.query)).toEqual(['userId=u-1']);
    expect(screen.getAllByTestId('ObjectDetailedCard.title').map((t) => t.props.children)).toEqual([
      'Дача',
      'Круглый',
      'Другой',
    ]);
    const areas = screen
      .getAllByTestId('ObjectDetailedCard.square')
      .map((v) => within(v).getAllByText(/м²$/)[0].props.children);
    // The areas match floor plus walls at the mean depth. The rectangle has 8 × 4 = 32 and 24 ×
    // 1.5 = 36, together 68. The round pool has about 7.07 and 9.42 × 1.5 = 14.14, shown as 21. A
    // free form has no dimensions, so only the unit is left.
    expect(areas).toEqual(['68 м²', '21 м²', ' м²']);

    // Back and in again: what the store holds is shown as it is.
    await act(async () => pressBack());
    await open('/objects');
    await waitFor(() => expect(screen.getAllByTestId('ObjectDetailedCard')).toHaveLength(3));
    // Still the one request of the first visit: entering the page again does not load when the
    // store has pools.
    expect(objectsRequests()).toHaveLength(1);

    await act(async () => {
      // The test calls the refresh handler itself in place of the pull gesture.
      screen.getByTestId('ObjectsPage.list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(objectsRequests()).toHaveLength(2));
  });

  it('leaves the creation screen when the dictionaries cannot be loaded, after the error', async () => {
    // One dictionary failing is enough, although the shapes and the types are still answered.
    extraAnswers = (request) =>
      request.path === '/poolMaterialTypes'
        ? { status: 500, body: { error: 'x', error_description: 'y' } }
        : undefined;
    showApp();
    const { result } = await open('/objects/create');
    expect(await screen.findByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    // While the error is shown the form is still in its loading state; the page leaves only after
    // the message has been closed.
    expect(screen.getByTestId('ObjectEditForm.loading')).toBeTruthy();
    await act(async () => pressBack());
    // The page closes itself without a pool, so whoever opened it gets undefined.
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('ObjectCreatePage')).toBeNull());
  });
});

describe('address search', () => {
  it('searches only a text, shows the latest answer, and a spinner after a failed search', async () => {
    // Keyed by the raw query, so each of the three texts has its own answer and no counter is
    // needed.
    const answers: Record<string, ScriptedAnswer> = {
      'location=a': { body: [{ ...house, value: 'первый' }] },
      'location=b': { body: [{ ...house, value: 'второй' }] },
      'location=c': { status: 500, body: { error: 'x', error_description: 'y' } },
    };
    extraAnswers = (request) =>
      request.path === '/address/location/search' ? answers[request.query] : undefined;
    showApp();
    await open('/objects/create/address/address-search');
    await screen.findByTestId('AddressSearchPage');
    const search = async (text: string) => {
      await type('AddressSearchPage.field', text);
      await act(async () => {
        fireEvent(screen.getByTestId('AddressSearchPage.field'), 'submitEditing');
      });
    };
    await search('');
    // An empty text sends nothing, and opening the page has not sent anything either.
    expect(harness.server.requests).toHaveLength(0);
    await search('a');
    await screen.findByText('первый');
    await search('b');
    await screen.findByText('второй');
    // Results are replaced, not appended.
    expect(screen.queryByText('первый')).toBeNull();
    await search('c');
    expect(await screen.findByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    expect(screen.getByTestId('AddressSearchPage.failed')).toBeTruthy();
  });

  it('says that nothing was found, for an empty answer and for a text no address is as long as', async () => {
    // The query is recorded percent-encoded, so the script matches the encoded form of the one
    // letter searched for below; other texts get an empty list.
    extraAnswers = (request) =>
      request.path === '/address/location/search'
        ? { body: request.query === 'location=%D0%B0' ? [house] : [] }
        : undefined;
    showApp();
    await open('/objects/create/address/address-search');
    await screen.findByTestId('AddressSearchPage');
    const search = async (text: string) => {
      await type('AddressSearchPage.field', text);
      await act(async () => {
        fireEvent(screen.getByTestId('AddressSearchPage.field'), 'submitEditing');
      });
    };
    expect(screen.getByTestId('AddressSearchPage.field').props.maxLength).toBe(200);
    // Blanks count as no text: neither a request nor a message is expected, unlike the unknown
    // address that follows.
    await search('   ');
    expect(harness.server.requests).toHaveLength(0);
    await search('Нигдешняя 1');
    expect(await screen.findByText(/^Ничего не найдено/)).toBeTruthy();
    expect(harness.server.requests).toHaveLength(1);

    // A hit between the two misses, so the second message is checked after a result has been on
    // screen.
    await search('а');
    await screen.findByText(house.value);
    // Empties the record, so the count at the end concerns the long text alone.
    harness.server.reset();
    // 7 characters repeated 500 times make 3500, far above the field's limit of 200. `fireEvent`
    // hands the text to the handler directly, so the page itself has to answer without a request.
    await search('Победы '.repeat(500));
    expect(await screen.findByText(/^Ничего не найдено/)).toBeTruthy();
    expect(harness.server.requests).toHaveLength(0);
  });
});
