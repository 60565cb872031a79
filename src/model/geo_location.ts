/** A point on the Earth in degrees. */
export class GeoLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Where the map opens when there is nothing else to show. */
  static readonly def = new GeoLocation(53.22, 50.18);
}
