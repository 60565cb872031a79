import {
  type JsonObject,
  parseJsonObject,
  readOptionalString,
  readString,
} from '../util/json_reader';

/** A customer or serviceman. Mutable: the profile editor changes the names in place. */
export class User {
  constructor(
    public firstName: string,
    public lastName: string,
    public phoneNumber: string,
    public id: string | null = null,
    public patronymic: string | null = null,
  ) {}

  static fromJsonObject(json: JsonObject): User {
    return new User(
      readString(json, 'firstName'),
      readString(json, 'lastName'),
      readString(json, 'phoneNumber'),
      readOptionalString(json, 'id'),
      readOptionalString(json, 'patronymic'),
    );
  }

  static fromJson(text: string): User {
    return User.fromJsonObject(parseJsonObject(text));
  }

  /** The written form: the id travels in the path, never in the body. */
  toJson(): {
    firstName: string;
    lastName: string;
    patronymic: string | null;
    phoneNumber: string;
  } {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      patronymic: this.patronymic,
      phoneNumber: this.phoneNumber,
    };
  }
}
