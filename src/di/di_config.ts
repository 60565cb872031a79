import { getIt, type ServiceLocator } from './service_locator';

/**
 * The registration list, in its fixed order: a single instance is built at once and may fetch
 * only types registered before it.
 */
export async function configureDependencies(di: ServiceLocator = getIt()): Promise<void> {
  void di;
}
