import type { Service } from '@/model/service/service';

/** How a card reports the amount the customer chose for an item to the screen that shows it. */
export type AmountCallback = (service: Service, amount: number) => Promise<void> | void;

/** The maximum of the amount control: a non-countable item is limited to one. */
export function maxAmount(service: Service): number | null {
  return service.countable ? null : 1;
}
