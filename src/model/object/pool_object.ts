/*
 * Builds a pool record from one parsed element of an object response. The factory hands the nested
 * address, material, shape and type to their own readers, then passes the finished parts to a
 * constructor that only copies them. A bad value at any level therefore throws before a record
 * exists, and a page being read fails with it.
 */
import {
  asObject,
  readNumber,
  readObject,
  readOptionalNumber,
  readOptionalString,
  readString,
} from '@/model/util/json_reader';

import { Address } from './address';
import { PoolMaterialType } from './pool_material_type';
import { PoolType } from './pool_type';
import { ShapeType } from './shape_type';

/**
 * Named fields for the constructor, which keep the many neighbouring numbers from being swapped by
 * position.
 */
export interface PoolObjectFields {
  id: string;
  address: Address;
  name: string;
  note: string | null;
  length: number | null;
  width: number | null;
  diameter: number | null;
  skimWidth: number | null;
  minDepth: number;
  maxDepth: number;
  material: PoolMaterialType;
  shape: ShapeType;
  poolType: PoolType;
}

/** One of the customer's pools (the API calls them objects). Lengths are metres. */
export class PoolObject {
  readonly id: string;
  readonly address: Address;
  readonly name: string;
  readonly note: string | null;
  /**
   * The four nullable dimensions are null when the key is absent or null; the depths below are
   * always numbers.
   */
  readonly length: number | null;
  readonly width: number | null;
  readonly diameter: number | null;
  readonly skimWidth: number | null;
  readonly minDepth: number;
  readonly maxDepth: number;
  readonly material: PoolMaterialType;
  readonly shape: ShapeType;
  readonly poolType: PoolType;

  constructor(fields: PoolObjectFields) {
    this.id = fields.id;
    this.address = fields.address;
    this.name = fields.name;
    this.note = fields.note;
    this.length = fields.length;
    this.width = fields.width;
    this.diameter = fields.diameter;
    this.skimWidth = fields.skimWidth;
    this.minDepth = fields.minDepth;
    this.maxDepth = fields.maxDepth;
    this.material = fields.material;
    this.shape = fields.shape;
    this.poolType = fields.poolType;
  }

  static fromJson(value: unknown): PoolObject {
    const json = asObject(value, 'PoolObject');
    const id = readString(json, 'id');
    // The nested reader also checks the address's optional id, so an id that is not a text fails
    // the whole pool.
    const address = Address.fromJson(readObject(json, 'address'));
    const name = readString(json, 'object_name');
    // Never used, but a record without a text owner is not a pool record.
    readString(json, 'user_id');
    // Required, unlike the other dimensions: null or a text such as "1.2" throws.
    const minDepth = readNumber(json, 'object_min_depth');
    const maxDepth = readNumber(json, 'object_max_depth');
    const material = PoolMaterialType.fromJson(readObject(json, 'pool_material'));
    const shape = ShapeType.fromJson(readObject(json, 'pool_shape_type'));
    const poolType = PoolType.fromJson(readObject(json, 'pool_type'));
    // Wire names become short ones here: `object_length` 8 ends up as `length` 8.
    return new PoolObject({
      id,
      address,
      name,
      note: readOptionalString(json, 'note'),
      length: readOptionalNumber(json, 'object_length'),
      width: readOptionalNumber(json, 'object_width'),
      diameter: readOptionalNumber(json, 'diameter'),
      skimWidth: readOptionalNumber(json, 'skim_width'),
      minDepth,
      maxDepth,
      material,
      shape,
      poolType,
    });
  }
}
