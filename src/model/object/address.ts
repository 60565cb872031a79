import {
  asObject,
  type JsonObject,
  readOptionalNumber,
  readOptionalString,
  readString,
} from '@/model/util/json_reader';
import { realOrNull } from '@/model/util/json_writer';

export interface AddressFields {
  value: string;
  unrestrictedValue?: string | null;
  regionWithType?: string | null;
  regionIsoCode?: string | null;
  cityWithType?: string | null;
  settlementWithType?: string | null;
  streetWithType?: string | null;
  house?: string | null;
  geoLat?: number | null;
  geoLon?: number | null;
}

/** A postal address with coordinates. The map screen overwrites the coordinates in place. */
export class Address {
  readonly value: string;
  readonly unrestrictedValue: string | null;
  readonly regionWithType: string | null;
  readonly regionIsoCode: string | null;
  readonly cityWithType: string | null;
  readonly settlementWithType: string | null;
  readonly streetWithType: string | null;
  readonly house: string | null;
  geoLat: number | null;
  geoLon: number | null;

  constructor(fields: AddressFields) {
    this.value = fields.value;
    this.unrestrictedValue = fields.unrestrictedValue ?? null;
    this.regionWithType = fields.regionWithType ?? null;
    this.regionIsoCode = fields.regionIsoCode ?? null;
    this.cityWithType = fields.cityWithType ?? null;
    this.settlementWithType = fields.settlementWithType ?? null;
    this.streetWithType = fields.streetWithType ?? null;
    this.house = fields.house ?? null;
    this.geoLat = fields.geoLat ?? null;
    this.geoLon = fields.geoLon ?? null;
  }

  /** The fields of an address object; records that extend an address read them through this. */
  static readFields(value: unknown): AddressFields {
    const json = asObject(value, 'address');
    const fields = Address.readAddressKeys(json);
    // The backend may send its own id; it must be a text or null, and is not kept.
    readOptionalString(json, 'id');
    return fields;
  }

  /** The address keys alone, for records that read the rest of their object themselves. */
  protected static readAddressKeys(json: JsonObject): AddressFields {
    return {
      value: readString(json, 'value'),
      unrestrictedValue: readOptionalString(json, 'unrestrictedValue'),
      regionWithType: readOptionalString(json, 'regionWithType'),
      regionIsoCode: readOptionalString(json, 'regionIsoCode'),
      cityWithType: readOptionalString(json, 'cityWithType'),
      settlementWithType: readOptionalString(json, 'settlementWithType'),
      streetWithType: readOptionalString(json, 'streetWithType'),
      house: readOptionalString(json, 'house'),
      geoLat: readOptionalNumber(json, 'geoLat'),
      geoLon: readOptionalNumber(json, 'geoLon'),
    };
  }

  static fromJson(value: unknown): Address {
    return new Address(Address.readFields(value));
  }

  /** Nine keys in the backend's order; the settlement is not sent. The coordinates are reals. */
  toJson(): Record<string, unknown> {
    return {
      value: this.value,
      unrestrictedValue: this.unrestrictedValue,
      regionWithType: this.regionWithType,
      regionIsoCode: this.regionIsoCode,
      cityWithType: this.cityWithType,
      streetWithType: this.streetWithType,
      house: this.house,
      geoLat: realOrNull(this.geoLat),
      geoLon: realOrNull(this.geoLon),
    };
  }
}
