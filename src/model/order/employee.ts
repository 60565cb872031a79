/*
 * Holds two forms of an order's employee: the wire record names its user by id, while the app's
 * form carries the loaded user and a rating.
 */
import type { User } from '../user/user';
import { type JsonObject, parseJsonObject, readString } from '../util/json_reader';

/** The serviceman assigned to an order. */
export class Employee {
  constructor(
    readonly profilePictureId: string,
    readonly id: string,
    readonly user: User,
    readonly rating: number,
  ) {}
}

/** An employee as the employees call returns it. */
export class EmployeeDto {
  constructor(
    readonly profilePictureId: string,
    readonly id: string,
    readonly userId: string,
  ) {}

  /**
   * Takes an object that is already parsed; the text version below parses first and then comes
   * here.
   */
  static fromJsonObject(json: JsonObject): EmployeeDto {
    return new EmployeeDto(
      readString(json, 'profilePictureId'),
      readString(json, 'id'),
      readString(json, 'userId'),
    );
  }

  static fromJson(text: string): EmployeeDto {
    return EmployeeDto.fromJsonObject(parseJsonObject(text));
  }
}
