import { useMemo } from 'react';

import { getIt, type ServiceType } from './service_locator';

/** Fetches a collaborator once per mounted screen; factories are not re-run on each render. */
export function useService<T>(type: ServiceType<T>): T {
  return useMemo(() => getIt().get(type), [type]);
}
