/*
 * Maps a catalogue record to a `Service`, translating the wire's key names and rejecting the
 * record at the first field of the wrong kind. `fromJson` reads everything into locals before it
 * calls the constructor, so a failure leaves no half-built item. The relation goes through a
 * wire-to-enum table and must be a known value. Service, material and pool type codes stay plain
 * strings, so an unfamiliar code is accepted.
 */
import { FormatError } from '@/exception/format_error';
import {
  asObject,
  readBool,
  readEnum,
  readList,
  readNumber,
  readOptionalString,
  readString,
} from '@/model/util/json_reader';

import {
  SERVICE_OBJECT_RELATION_WIRE,
  SERVICE_OBJECT_RELATION_WIRE_VALUES,
  type ServiceObjectRelation,
} from './service_object_relation';

/** Catalogue type codes the app gives meaning to. */
export const ServiceTypeCode = {
  basic: 'BASIC',
  additional: 'ADDITIONAL',
  goods: 'GOODS',
  delivery: 'DELIVERY',
  visit: 'VISIT',
} as const;

/**
 * Passing the values by name matters because many of them are strings: swapped positional
 * arguments would still compile.
 */
export interface ServiceFields {
  cost: number;
  name: string;
  relation: ServiceObjectRelation;
  id: string;
  serviceTypeCode: string;
  photoId: string | null;
  description: string | null;
  comment: string | null;
  countable: boolean;
  materialTypeCode: string | null;
  poolTypeCodes: readonly string[];
}

/** One catalogue item: a service at the pool or a good delivered to it. Immutable. */
export class Service {
  /** Price of one unit, roubles. */
  readonly cost: number;
  readonly name: string;
  readonly relation: ServiceObjectRelation;
  readonly id: string;
  readonly serviceTypeCode: string;
  readonly photoId: string | null;
  readonly description: string | null;
  readonly comment: string | null;
  /** False: at most one unit. */
  readonly countable: boolean;
  /** The one pool material the item is for; null means any. */
  readonly materialTypeCode: string | null;
  readonly poolTypeCodes: readonly string[];

  constructor(fields: ServiceFields) {
    this.cost = fields.cost;
    this.name = fields.name;
    this.relation = fields.relation;
    this.id = fields.id;
    this.serviceTypeCode = fields.serviceTypeCode;
    this.photoId = fields.photoId;
    this.description = fields.description;
    this.comment = fields.comment;
    this.countable = fields.countable;
    this.materialTypeCode = fields.materialTypeCode;
    this.poolTypeCodes = fields.poolTypeCodes;
  }

  static fromJson(value: unknown): Service {
    const json = asObject(value, 'Service');
    // The callback throws without naming a key because `readList` adds it: `['OUTDOOR', 3]` fails
    // with `"pool_type_code"[1]: expected a string`.
    const poolTypeCodes = readList(json, 'pool_type_code', (code) => {
      if (typeof code !== 'string') throw new FormatError('expected a string');
      return code;
    });
    const cost = readNumber(json, 'cost');
    const name = readString(json, 'name');
    const id = readString(json, 'id');
    const serviceTypeCode = readString(json, 'service_type_code');
    // This key is camelCase on the wire, unlike `pool_type_code`. As it is optional, a wrong
    // spelling here would give null, not an error.
    const photoId = readOptionalString(json, 'photoId');
    const description = readOptionalString(json, 'description');
    const comment = readOptionalString(json, 'comment');
    // `readEnum` admits just the keys of the table, so the lookup cannot miss: `'AREA_RELATED'`
    // gives `areaRelated`, while `'VOLUME_RELATED'` throws before the table is touched.
    const relation =
      SERVICE_OBJECT_RELATION_WIRE[
        readEnum(json, 'related_to_object', SERVICE_OBJECT_RELATION_WIRE_VALUES)
      ];
    const countable = readBool(json, 'countable');
    const materialTypeCode = readOptionalString(json, 'material_type_code');
    return new Service({
      cost,
      name,
      relation,
      id,
      serviceTypeCode,
      photoId,
      description,
      comment,
      countable,
      materialTypeCode,
      poolTypeCodes,
    });
  }
}
