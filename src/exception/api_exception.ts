// Recoverable failures of a backend call. They carry no data: callers tell them apart with
// `instanceof`. Anything that is not an `ApiException` (or another platform exception) is a
// programming error and is never retried.
export abstract class ApiException extends Error {
  protected constructor(name: string) {
    super(name);
    this.name = name;
    // Keeps `instanceof` right when the code is compiled down to ES5 classes.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
