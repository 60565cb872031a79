import { Address } from '@/model/object/address';
import { asObject, readBool } from '@/model/util/json_reader';

/** The address the backend finds at a point, and whether it is precise enough to take as it is. */
export class AddressSearchDto extends Address {
  constructor(
    fields: ConstructorParameters<typeof Address>[0],
    readonly isPrecise: boolean,
  ) {
    super(fields);
  }

  static override fromJson(value: unknown): AddressSearchDto {
    const json = asObject(value, 'address');
    // The backend's id, if it sends one, is not read here.
    return new AddressSearchDto(Address.readAddressKeys(json), readBool(json, 'isPrecise'));
  }
}
