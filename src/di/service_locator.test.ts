/*
 * Pins down when providers run: at registration for a single instance, at each fetch for a
 * factory. Each case builds its own locator, so the process-wide one stays untouched.
 */
import { ServiceLocator, ServiceNotRegisteredError } from './service_locator';

abstract class Greeter {
  abstract greet(): string;
}
class PlainGreeter extends Greeter {
  greet() {
    return 'hi';
  }
}
class Counter {
  /**
   * Counts constructor calls across instances; being static, it must be reset before each case.
   */
  static built = 0;
  constructor() {
    Counter.built += 1;
  }
}

describe('ServiceLocator', () => {
  beforeEach(() => {
    Counter.built = 0;
  });

  it('builds a single instance once, at registration, and hands it out every time', () => {
    const di = new ServiceLocator();
    const instance = di.registerSingleton(Counter, () => new Counter());
    expect(Counter.built).toBe(1);
    expect(di.get(Counter)).toBe(instance);
    expect(di.get(Counter)).toBe(instance);
    expect(Counter.built).toBe(1);
  });

  it('runs a factory on every get', () => {
    const di = new ServiceLocator();
    di.registerFactory(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    const first = di.get(Counter);
    const second = di.get(Counter);
    expect(first).not.toBe(second);
    expect(Counter.built).toBe(2);
  });

  it('keys by abstract class', () => {
    const di = new ServiceLocator();
    di.registerSingleton(Greeter, () => new PlainGreeter());
    expect(di.get(Greeter).greet()).toBe('hi');
  });

  it('names the missing type', () => {
    const di = new ServiceLocator();
    expect(() => di.get(Counter)).toThrow(ServiceNotRegisteredError);
    expect(() => di.get(Counter)).toThrow('No service registered for Counter');
  });

  it('lets a provider fetch only what was registered before it', () => {
    const di = new ServiceLocator();
    // The provider runs inside the registration call, so the missing type surfaces there and not
    // at a later fetch. The cast to `never` only satisfies the compiler, as a `Counter` is no
    // `Greeter`.
    expect(() => di.registerSingleton(Greeter, () => di.get(Counter) as never)).toThrow(
      ServiceNotRegisteredError,
    );
  });
});
