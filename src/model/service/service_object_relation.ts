/** How a catalogue item relates to the pool's size; the app keeps no further use of it. */
export enum ServiceObjectRelation {
  notRelated = 'notRelated',
  areaRelated = 'areaRelated',
  perimeterRelated = 'perimeterRelated',
}

export const SERVICE_OBJECT_RELATION_WIRE = {
  NOT_RELATED: ServiceObjectRelation.notRelated,
  AREA_RELATED: ServiceObjectRelation.areaRelated,
  PERIMETER_RELATED: ServiceObjectRelation.perimeterRelated,
} as const;

export type ServiceObjectRelationWire = keyof typeof SERVICE_OBJECT_RELATION_WIRE;

export const SERVICE_OBJECT_RELATION_WIRE_VALUES = Object.keys(
  SERVICE_OBJECT_RELATION_WIRE,
) as ServiceObjectRelationWire[];
