import { makeObservable, observable, runInAction } from 'mobx';

import { BadRequestException, NotFoundException } from '@/exception';
import { GeoLocation } from '@/model/geo_location';
import { Address } from '@/model/object/address';
import type { AddressSearchDto } from '@/model/object/address_search_dto';
import type { AddressService } from '@/service/address_service';
import type { ScreenPort } from '@/view/util/screen_port';

export const NOT_FOUND_TEXT = 'Адрес не найден';
export const REGION_NOT_SERVED_TEXT = 'Указанный регион не обслуживается';

export const INITIAL_ZOOM = 10;
export const SELECTED_ZOOM = 15;

/** What the controller asks of the screen. */
export interface AddressSelectionUi extends ScreenPort {
  moveCamera(point: GeoLocation, zoom: number): Promise<void>;
  /** The alert titled "Ошибка" with a text and no buttons. */
  showAlert(text: string): void;
}

/** The device position, asked for after the permission check (which does not wait). */
export interface LocationSource {
  checkLocationPermissions(): Promise<void>;
  getLocation(): Promise<GeoLocation | null>;
}

export interface AddressSelectionDeps {
  addresses: Pick<AddressService, 'getAddressByLocation'>;
  location: LocationSource;
}

function pointOf(address: Address): GeoLocation | null {
  return address.geoLat === null || address.geoLon === null
    ? null
    : new GeoLocation(address.geoLat, address.geoLon);
}

/**
 * The map screen's selection: the tapped, located, searched or edited point and address, and
 * the reverse-geocoding sequence. The latest tap decides; an answer for an earlier one is dropped.
 */
export class AddressSelectionController {
  selectedPoint: GeoLocation | null = null;
  selectedAddress: Address | null = null;
  /** The last reverse-geocoding result that was not precise, to be completed by hand. */
  impreciseResult: AddressSearchDto | null = null;
  locating = false;
  searching = false;
  cardVisible = false;
  createEnabled = true;
  private lastTap = 0;
  private locatingNow = false;

  private readonly addresses: AddressSelectionDeps['addresses'];
  private readonly location: LocationSource;

  constructor(
    deps: AddressSelectionDeps,
    private readonly ui: AddressSelectionUi,
  ) {
    ({ addresses: this.addresses, location: this.location } = deps);
    makeObservable(
      this,
      {
        selectedPoint: observable.ref,
        selectedAddress: observable.ref,
        impreciseResult: observable.ref,
        locating: observable,
        searching: observable,
        cardVisible: observable,
        createEnabled: observable,
      },
      { name: 'AddressSelectionController' },
    );
  }

  /** The map is ready: an address the form had becomes the selection. */
  _mapAfterInit(argument: Address | undefined): void {
    if (argument) this.takeAddress(argument);
  }

  /** A chosen address (search, manual entry, the argument) is taken as it is. */
  takeAddress(address: Address): void {
    const point = pointOf(address);
    runInAction(() => {
      this.selectedAddress = address;
      if (point) this.selectedPoint = point;
      this.cardVisible = true;
    });
    if (point) void this.ui.moveCamera(point, SELECTED_ZOOM);
  }

  async _mapOnTapHandler(point: GeoLocation): Promise<void> {
    const tap = ++this.lastTap;
    runInAction(() => {
      this.selectedPoint = point;
      this.selectedAddress = null;
      this.searching = true;
      this.cardVisible = true;
    });
    let result: AddressSearchDto;
    try {
      result = await this.addresses.getAddressByLocation(point);
    } catch (error) {
      if (!this.ui.mounted || tap !== this.lastTap) return;
      runInAction(() => {
        this.searching = false;
        this.createEnabled = false;
      });
      // Only these two answers have a meaning of their own on the map.
      if (error instanceof NotFoundException) this.ui.showAlert(NOT_FOUND_TEXT);
      else if (error instanceof BadRequestException) this.ui.showAlert(REGION_NOT_SERVED_TEXT);
      else await this.ui.showError(error);
      return;
    }
    if (!this.ui.mounted || tap !== this.lastTap) return;
    runInAction(() => {
      if (result.isPrecise) this.selectedAddress = result;
      else this.impreciseResult = result;
      this.searching = false;
      this.createEnabled = true;
    });
  }

  async _moveToSelected(): Promise<void> {
    if (this.selectedPoint) await this.ui.moveCamera(this.selectedPoint, SELECTED_ZOOM);
  }

  /** The location button: one lookup at a time; a found position counts as a tap. */
  async _showGeolocation(): Promise<void> {
    if (this.locatingNow) return;
    this.locatingNow = true;
    await this.location.checkLocationPermissions();
    runInAction(() => {
      this.locating = true;
    });
    const found = await this.location.getLocation();
    this.locatingNow = false;
    if (!this.ui.mounted) return;
    runInAction(() => {
      this.locating = false;
    });
    if (found) {
      void this._mapOnTapHandler(found);
      await this._moveToSelected();
    }
  }

  /** Back from search or manual entry: a returned address is taken, else the card comes back. */
  afterReturn(returned: Address | undefined): void {
    if (!this.ui.mounted) return;
    if (returned instanceof Address) this.takeAddress(returned);
    else if (this.selectedAddress) {
      runInAction(() => {
        this.cardVisible = true;
      });
    }
  }

  /** What the manual entry opens with; the tapped point wins over the backend's coordinates. */
  addressToEdit(): Address {
    const address = this.selectedAddress ?? this.impreciseResult ?? new Address({ value: '' });
    if (this.selectedPoint) {
      address.geoLat = this.selectedPoint.latitude;
      address.geoLon = this.selectedPoint.longitude;
    }
    return address;
  }
}
