import { Employee } from '@/model/order/employee';
import { Order } from '@/model/order/order';
import { OrderContent } from '@/model/order/order_content';
import { OrderStatus } from '@/model/order/order_status';
import { User } from '@/model/user/user';

// The orders of the tests: one small builder, each test giving only the fields it is about.

export const status = (code: string) => new OrderStatus(`st-${code}`, code, `Статус ${code}`);

export const employee = new Employee(
  'img-1',
  'emp-1',
  new User('Игорь', 'Волков', '+7 (900) 100-00-02', 'u-emp'),
  4.26,
);

/** An order of pool `objectId` in status `code`, with a serviceman once one has accepted it. */
export function order(
  id: string,
  objectId: string,
  code: string,
  fields: Partial<ConstructorParameters<typeof Order>[0]> = {},
): Order {
  return new Order({
    id,
    status: status(code),
    objectId,
    customerId: 'u1',
    employee: ['ACCEPTED', 'AWAITING', 'INWORK', 'FINISHED'].includes(code) ? employee : null,
    orderNumber: `N-${id}`,
    plannedDateTime: null,
    comment: null,
    rate: null,
    resultComment: null,
    cost: 1500,
    orderContent: [new OrderContent('basic-1', 1)],
    deliveryCost: 350,
    ...fields,
  });
}
