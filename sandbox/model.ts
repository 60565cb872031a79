// The records the sandbox keeps in memory. Wire forms are written by the route modules.

export type Role = 'ROLE_CUSTOMER' | 'ROLE_EMPLOYEE';

export interface UserRecord {
  id: string;
  firstName: string;
  lastName: string;
  patronymic: string | null;
  /** As the customer typed it, in the app's mask "+7 (912) 345-67-89". */
  phoneNumber: string;
  role: Role;
}

export interface EmployeeRecord {
  id: string;
  userId: string;
  profilePictureId: string;
  /** Ratings given before the seed; ratings of reviewed orders are added to them. */
  ratings: number[];
}

export interface DictionaryEntry {
  id: string;
  title: string;
  code: string;
}

export interface AddressRecord {
  id: string;
  value: string;
  unrestrictedValue: string | null;
  regionWithType: string | null;
  regionIsoCode: string | null;
  cityWithType: string | null;
  settlementWithType: string | null;
  streetWithType: string | null;
  house: string | null;
  geoLat: number | null;
  geoLon: number | null;
}

export interface PoolRecord {
  id: string;
  userId: string;
  name: string;
  address: AddressRecord;
  note: string | null;
  length: number | null;
  width: number | null;
  diameter: number | null;
  skimWidth: number | null;
  minDepth: number;
  maxDepth: number;
  materialId: string;
  shapeId: string;
  typeId: string;
}

export type ServiceTypeCode = 'BASIC' | 'ADDITIONAL' | 'GOODS' | 'DELIVERY' | 'VISIT';
export type Relation = 'NOT_RELATED' | 'AREA_RELATED' | 'PERIMETER_RELATED';

export interface ServiceRecord {
  id: string;
  name: string;
  typeCode: ServiceTypeCode;
  /** Price of one unit, or of one square metre or metre for area and perimeter items. */
  cost: number;
  relation: Relation;
  countable: boolean;
  materialCode: string | null;
  poolTypeCodes: string[];
  photoId: string | null;
  description: string | null;
  comment: string | null;
  /** Offered for new orders; withdrawn items are listed only with `visibility=all`. */
  offered: boolean;
}

export interface OrderLine {
  id: string;
  serviceId: string;
  serviceCount: number;
}

export interface OrderRecord {
  id: string;
  orderNumber: string;
  customerId: string;
  objectId: string;
  statusId: string;
  employeeId: string | null;
  plannedDateTime: string | null;
  comment: string | null;
  rate: number | null;
  resultComment: string | null;
  lines: OrderLine[];
}

export interface ImageRecord {
  id: string;
  rgb: [number, number, number];
}

export interface SeedData {
  users: UserRecord[];
  employees: EmployeeRecord[];
  poolTypes: DictionaryEntry[];
  materials: DictionaryEntry[];
  shapes: DictionaryEntry[];
  statuses: DictionaryEntry[];
  pools: PoolRecord[];
  services: ServiceRecord[];
  orders: OrderRecord[];
  images: ImageRecord[];
}
