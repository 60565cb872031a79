// A small typed registry from class to provider. Classes (abstract ones too) are the keys.

export type ServiceType<T> = abstract new (...args: any[]) => T;

type Registration =
  { kind: 'single'; instance: unknown } | { kind: 'factory'; provide: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(type: ServiceType<unknown>) {
    super(`No service registered for ${type.name || 'an anonymous type'}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  /** The provider runs once, now; every `get` returns that instance. */
  registerSingleton<T>(type: ServiceType<T>, provide: () => T): T {
    const instance = provide();
    this.registrations.set(type, { kind: 'single', instance });
    return instance;
  }

  /** The provider runs again on every `get`. */
  registerFactory<T>(type: ServiceType<T>, provide: () => T): void {
    this.registrations.set(type, { kind: 'factory', provide });
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (registration === undefined) throw new ServiceNotRegisteredError(type);
    return (registration.kind === 'single' ? registration.instance : registration.provide()) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }
}

let locator = new ServiceLocator();

/** The process-wide locator. */
export function getIt(): ServiceLocator {
  return locator;
}

/** Starts over from an empty locator (tests) and returns it. */
export function resetServiceLocator(): ServiceLocator {
  locator = new ServiceLocator();
  return locator;
}
