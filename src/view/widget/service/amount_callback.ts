import type { Service } from '@/model/service/service';

/** How a card reports the amount the customer chose for an item to the screen that shows it. */
export type AmountCallback = (service: Service, amount: number) => Promise<void> | void;

/**
 * What a catalogue screen opened for one order gets (the composition sheet, order editing): the
 * id of that order, whose amounts it shows whatever pool is selected meanwhile, and the callback
 * that changes them; none when that order is not to be changed here.
 */
export interface CatalogueExtra {
  readonly orderId: string;
  readonly callback: AmountCallback | null;
}

/** Whether a route's extra is a `CatalogueExtra`. */
export function isCatalogueExtra(value: unknown): value is CatalogueExtra {
  if (typeof value !== 'object' || value === null) return false;
  const { orderId, callback } = value as Partial<CatalogueExtra>;
  return typeof orderId === 'string' && (callback === null || typeof callback === 'function');
}

/** The maximum of the amount control: a non-countable item is limited to one. */
export function maxAmount(service: Service): number | null {
  return service.countable ? null : 1;
}
