import { tr } from '@/i18n/i18n';
import type { GeoLocation } from '@/model/geo_location';
import { deviceLocation } from '@/platform/platform';
import type { LocationService } from '@/service/location_service';

import type { ScreenContext } from './screen_context';

/** The location prompt (a dialog, handed over by the view): true when the customer said yes. */
export type ShowLocationPrompt = (
  noText: string,
  okText: string,
  text: string,
  title: string,
) => Promise<boolean>;

/** Asks for the location permission where it is missing, and reads the device's position. */
export class CheckLocationPermissions {
  constructor(
    private readonly locationService: LocationService,
    private readonly showPrompt: ShowLocationPrompt,
  ) {}

  /** Shows the prompt when the permission is missing; does not wait for the answer. */
  async checkLocationPermissions(context: ScreenContext): Promise<void> {
    const status = await deviceLocation().permissionStatus();
    if (status !== 'denied' && status !== 'permanentlyDenied') return;
    void this._showDialog(
      context,
      status === 'permanentlyDenied',
      tr('address-selection.ask-permission-dialog.button-no'),
      tr('address-selection.ask-permission-dialog.button-ok'),
      tr('address-selection.ask-permission-dialog.text'),
      tr('address-selection.ask-permission-dialog.title'),
    );
  }

  getLocation(): Promise<GeoLocation | null> {
    return this.locationService.getLocation();
  }

  async _showDialog(
    context: ScreenContext,
    openSettings: boolean,
    noText: string,
    okText: string,
    text: string,
    title: string,
  ): Promise<void> {
    if (!context.mounted) return;
    if (!(await this.showPrompt(noText, okText, text, title))) return;
    const location = deviceLocation();
    if (openSettings) await location.openAppSettings();
    else await location.requestPermission();
  }
}
