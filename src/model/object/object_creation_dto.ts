import { real, realOrNull } from '@/model/util/json_writer';

import type { Address } from './address';

export interface ObjectCreationFields {
  userId: string;
  objectName: string;
  length: number | null;
  width: number | null;
  minDepth: number;
  maxDepth: number;
  shapeTypeId: string;
  poolTypeId: string;
  materialId: string;
  skimWidth: number | null;
  diameter: number | null;
  address: Address;
  note: string | null;
}

/** The body of pool creation and update; only written. */
export class ObjectCreationDTO {
  readonly userId: string;
  readonly objectName: string;
  readonly length: number | null;
  readonly width: number | null;
  readonly minDepth: number;
  readonly maxDepth: number;
  readonly shapeTypeId: string;
  readonly poolTypeId: string;
  readonly materialId: string;
  readonly skimWidth: number | null;
  readonly diameter: number | null;
  readonly address: Address;
  readonly note: string | null;

  constructor(fields: ObjectCreationFields) {
    this.userId = fields.userId;
    this.objectName = fields.objectName;
    this.length = fields.length;
    this.width = fields.width;
    this.minDepth = fields.minDepth;
    this.maxDepth = fields.maxDepth;
    this.shapeTypeId = fields.shapeTypeId;
    this.poolTypeId = fields.poolTypeId;
    this.materialId = fields.materialId;
    this.skimWidth = fields.skimWidth;
    this.diameter = fields.diameter;
    this.address = fields.address;
    // An empty comment goes out as null, like no comment.
    this.note = fields.note === '' ? null : fields.note;
  }

  /**
   * All thirteen keys, always, in the backend's order; an absent value is written as null. The
   * lengths are reals on the wire: serialise with `writeJson` so that 10 goes out as 10.0.
   */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      objectName: this.objectName,
      object_length: realOrNull(this.length),
      object_width: realOrNull(this.width),
      object_min_depth: real(this.minDepth),
      object_max_depth: real(this.maxDepth),
      pool_shape_type_id: this.shapeTypeId,
      pool_type_id: this.poolTypeId,
      pool_material_id: this.materialId,
      skim_width: realOrNull(this.skimWidth),
      diameter: realOrNull(this.diameter),
      address: this.address.toJson(),
      note: this.note,
    };
  }
}
