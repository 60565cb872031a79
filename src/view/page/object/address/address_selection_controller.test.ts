/*
 * Drives AddressSelectionController without a real screen, map or backend. The subject helper
 * builds it over fakes: a scripted reverse geocoder, a device position the test can set, and a ui
 * that logs camera moves and messages as strings. Each test calls the handlers directly, then
 * compares a state snapshot and those logs. The cases cover the outcomes of a tap, two taps
 * racing, a screen that goes away, and addresses from a return, manual entry or the device
 * position.
 */
import {
  BadRequestException,
  InternalErrorException,
  NotFoundException,
  UnauthorizedException,
} from '@/exception';
import { GeoLocation } from '@/model/geo_location';
import { Address } from '@/model/object/address';
import { AddressSearchDto } from '@/model/object/address_search_dto';

import {
  AddressSelectionController,
  NOT_FOUND_TEXT,
  REGION_NOT_SERVED_TEXT,
} from './address_selection_controller';

/**
 * These coordinates differ from the tapped point (53.2, 50.1) on purpose of the checks: the result
 * shows which of the two was kept.
 */
const house = {
  value: 'г Самара, ул Победы, д 7',
  regionWithType: 'Самарская обл',
  regionIsoCode: 'RU-SAM',
  geoLat: 53.22,
  geoLon: 50.18,
};
/**
 * The flag picks the controller's branch: a precise result becomes the selected address, an
 * imprecise one is only kept for manual entry.
 */
const found = (isPrecise: boolean, value = house.value) =>
  AddressSearchDto.fromJson({ ...house, value, isPrecise });

/** A controller whose reverse geocoding answers as each test scripts it. */
function subject(answer: (point: GeoLocation) => Promise<AddressSearchDto>) {
  const shown: string[] = [];
  const camera: string[] = [];
  let location: GeoLocation | null = null;
  // The controller holds this same object and reads mounted at each check, so a test can set it to
  // false midway to play a closed screen.
  const ui = {
    mounted: true,
    moveCamera: async (point: GeoLocation, zoom: number) => {
      camera.push(`${point.latitude},${point.longitude}@${zoom}`);
    },
    // Alerts and errors go to one log with different prefixes, so an exact match also proves that
    // the other channel stayed silent.
    showAlert: (text: string) => void shown.push(`alert: ${text}`),
    showError: async (error: unknown) => void shown.push(`error: ${(error as Error).name}`),
    run: async () => true,
  };
  const controller = new AddressSelectionController(
    {
      addresses: { getAddressByLocation: answer },
      location: {
        checkLocationPermissions: async () => void shown.push('permission check'),
        getLocation: async () => location,
      },
    },
    ui,
  );
  // Computed anew on each call, so one test can compare the state before and after an answer.
  const state = () => ({
    address: controller.selectedAddress?.value ?? null,
    point: controller.selectedPoint,
    select: controller.selectedAddress !== null,
    edit: controller.createEnabled,
    searching: controller.searching,
    card: controller.cardVisible,
  });
  return {
    controller,
    shown,
    camera,
    state,
    ui,
    locate: (at: GeoLocation | null) => (location = at),
  };
}

const point = new GeoLocation(53.2, 50.1);

describe('a tap on the map', () => {
  // Each row gives a name, the answer, the state afterwards and the messages. An imprecise result
  // selects nothing but leaves editing on, while each failure turns it off. Only 404 and 400 have
  // their own alert texts; the other two go to showError.
  it.each<[string, () => Promise<AddressSearchDto>, object, string[]]>([
    ['precise', async () => found(true), { address: house.value, select: true, edit: true }, []],
    ['imprecise', async () => found(false), { address: null, select: false, edit: true }, []],
    [
      '404',
      async () => Promise.reject(new NotFoundException()),
      { address: null, select: false, edit: false },
      [`alert: ${NOT_FOUND_TEXT}`],
    ],
    [
      '400',
      async () => Promise.reject(new BadRequestException()),
      { address: null, select: false, edit: false },
      [`alert: ${REGION_NOT_SERVED_TEXT}`],
    ],
    [
      '401 after the renewal',
      async () => Promise.reject(new UnauthorizedException()),
      { address: null, select: false, edit: false },
      ['error: UnauthorizedException'],
    ],
    [
      '500',
      async () => Promise.reject(new InternalErrorException()),
      { address: null, select: false, edit: false },
      ['error: InternalErrorException'],
    ],
  ])('answered %s', async (_case, answer, expected, shown) => {
    const s = subject(answer);
    // Not awaited yet: the handler runs up to its request synchronously, so the searching state
    // can be checked before the answer.
    const tap = s.controller._mapOnTapHandler(point);
    expect(s.state()).toMatchObject({ point, searching: true, card: true, address: null });
    await tap;
    expect(s.state()).toMatchObject({ ...expected, point, searching: false });
    expect(s.shown).toEqual(shown);
  });

  it('keeps only the answer of the latest of two taps, whichever arrives last', async () => {
    // Holds one resolver per request in call order: index 0 belongs to the first tap, index 1 to
    // the second.
    const pending: ((value: AddressSearchDto) => void)[] = [];
    const s = subject(() => new Promise((resolve) => pending.push(resolve)));
    const first = s.controller._mapOnTapHandler(new GeoLocation(53.1, 50.1));
    const second = s.controller._mapOnTapHandler(point);
    // The answers arrive in reverse. When the first comes last, its tap number 1 no longer equals
    // the latest, 2, so it is dropped.
    pending[1](found(true, 'второй'));
    await second;
    pending[0](found(true, 'первый'));
    await first;
    expect(s.state()).toMatchObject({ address: 'второй', point });
  });

  it('after the screen has gone changes nothing and shows nothing', async () => {
    const s = subject(async () => Promise.reject(new BadRequestException()));
    const tap = s.controller._mapOnTapHandler(point);
    // The rejection is handled only in a later microtask, so this line takes effect before the
    // controller checks mounted.
    s.ui.mounted = false;
    await tap;
    expect(s.shown).toEqual([]);
    // Still true, because the handler returns before it touches the state.
    expect(s.state().searching).toBe(true);
  });
});

describe('the selection', () => {
  it('takes a returned address as it is and moves there; nothing returned shows the card', async () => {
    const s = subject(async () => found(true));
    s.controller.afterReturn(undefined);
    expect(s.state().card).toBe(false);
    // Must be a real Address: afterReturn tests with instanceof and would treat a plain object as
    // nothing returned.
    s.controller.afterReturn(Address.fromJson({ ...house, geoLat: 53.3, geoLon: 50.3 }));
    expect(s.state()).toMatchObject({ address: house.value, point: new GeoLocation(53.3, 50.3) });
    expect(s.camera).toEqual(['53.3,50.3@15']);
  });

  it('opens the manual entry from the imprecise result with the tapped point', async () => {
    const s = subject(async () => found(false, 'п Смышляевка'));
    await s.controller._mapOnTapHandler(point);
    const edited = s.controller.addressToEdit();
    // The text comes from the imprecise answer, but the coordinates are those of the tap, not
    // 53.22 and 50.18.
    expect([edited.value, edited.geoLat, edited.geoLon]).toEqual(['п Смышляевка', 53.2, 50.1]);
  });

  it.each([
    ['with a position', new GeoLocation(53.22, 50.18), house.value, ['53.22,50.18@15']],
    ['without one', null, null, []],
  ])('the location button %s', async (_case, at, address, camera) => {
    const s = subject(async () => found(true));
    s.locate(at);
    await s.controller._showGeolocation();
    // _showGeolocation starts the tap handler without awaiting it. One turn of the event loop lets
    // that finish before the address is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.state().address).toBe(address);
    expect(s.camera).toEqual(camera);
    expect(s.shown).toEqual(['permission check']);
    expect(s.controller.locating).toBe(false);
  });
});
