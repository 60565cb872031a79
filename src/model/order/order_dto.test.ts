/*
 * Pins the wire form of orders in both directions. The first group feeds variants of one valid
 * order to the parser and expects either given field values or a FormatError. The second takes
 * orders through `Order` and back to the written body, comparing whole strings where key order
 * matters. Each test builds its own input, so they can run in any order.
 */
import { FormatError } from '@/exception/format_error';

import type { Employee } from './employee';
import { Order } from './order';
import { OrderContent } from './order_content';
import { OrderCreationDTO } from './order_creation_dto';
import { OrderDto } from './order_dto';
import { OrdersPage } from './orders_page';

/**
 * Overrides replace whole top-level keys and are not merged, so a changed `status` or
 * `orderContent` must be given in full. A key set to undefined stays in the object but reads as
 * missing.
 */
function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'o1',
    status: { id: 'st-draft', code: 'DRAFT', title: 'Черновик' },
    objectId: 'p1',
    customerId: 'u1',
    orderNumber: '1001',
    plannedDateTime: '2025-06-01T07:00:00.000Z',
    cost: 1500.0,
    orderContent: [{ id: 'l1', serviceId: 's1', serviceCount: 2 }],
    deliveryCost: 300,
    ...overrides,
  };
}

describe('OrderDto.fromJson', () => {
  it('reads an order without employee and comment', () => {
    const dto = OrderDto.fromJson(orderJson());
    expect(dto).toMatchObject({
      id: 'o1',
      employeeId: null,
      comment: null,
      rate: null,
      resultComment: null,
      cost: 1500,
      deliveryCost: 300,
    });
    expect(dto.status.code).toBe('DRAFT');
    expect(dto.plannedDateTime?.toISOString()).toBe('2025-06-01T07:00:00.000Z');
    // The line's id `l1` must be gone: an extra property would fail this comparison.
    expect(dto.orderContent[0]).toEqual(new OrderContent('s1', 2));
  });

  it.each([
    ['integer cost', { cost: 1500 }, 1500],
    ['real cost', { cost: 1499.5 }, 1499.5],
  ])('accepts an %s', (_, overrides, cost) => {
    expect(OrderDto.fromJson(orderJson(overrides)).cost).toBe(cost);
  });

  // Only the error class is checked, so keep a row valid apart from the fault it names; otherwise
  // it could pass for another reason.
  it.each([
    ['missing id', { id: undefined }],
    ['status without code', { status: { id: 's', title: 't' } }],
    ['employeeId not a text', { employeeId: 5 }],
    ['cost as text', { cost: '1500' }],
    ['missing deliveryCost', { deliveryCost: undefined }],
    ['serviceCount a real', { orderContent: [{ serviceId: 's1', serviceCount: 1.5 }] }],
    ['line id not a text', { orderContent: [{ id: 3, serviceId: 's1', serviceCount: 1 }] }],
    ['plannedDateTime not a date', { plannedDateTime: 'завтра' }],
    ['orderContent null', { orderContent: null }],
  ])('fails with FormatError: %s', (_, overrides) => {
    expect(() => OrderDto.fromJson(orderJson(overrides))).toThrow(FormatError);
  });

  it('fails a page for one bad order and keeps meta', () => {
    const meta = { page: 2, page_size: 10, page_count: 3, total_count: 25 };
    const page = OrdersPage.fromJson({ meta, data: [orderJson()] });
    expect(page.meta).toMatchObject({ page: 2, pageCount: 3, totalCount: 25, pageSize: 10 });
    // One null cost must fail the page even though the order before it is good; no partial list
    // comes back.
    expect(() =>
      OrdersPage.fromJson({ meta, data: [orderJson(), orderJson({ cost: null })] }),
    ).toThrow(FormatError);
    expect(() => OrdersPage.fromJson({ meta: { ...meta, total_count: '25' }, data: [] })).toThrow(
      FormatError,
    );
  });
});

describe('writing orders', () => {
  it('writes the seven keys of a parsed order, absent values as null', () => {
    const dto = OrderDto.fromJson(orderJson({ plannedDateTime: null }));
    // Comparing text fixes the key order too, and shows that the status goes out as its id alone.
    expect(JSON.stringify(dto.toJson())).toBe(
      '{"employeeId":null,"statusId":"st-draft","plannedDateTime":null,"comment":null,"rate":null,' +
        '"resultComment":null,"orderContent":[{"serviceId":"s1","serviceCount":2}]}',
    );
  });

  it('writes the planned time in UTC with milliseconds and the rating once set', () => {
    // The cast is enough because `toDto` reads nothing but the employee's `id`.
    const employee = { id: 'e1' } as Employee;
    const order = Order.fromDto(OrderDto.fromJson(orderJson({ employeeId: 'e1' })), employee).with({
      // 10:00 at UTC+3
      plannedDateTime: new Date('2025-06-01T10:00:00+03:00'),
      rate: 5,
      resultComment: 'Спасибо',
    });
    expect(order.toDto().toJson()).toMatchObject({
      employeeId: 'e1',
      plannedDateTime: '2025-06-01T07:00:00.000Z',
      rate: 5,
      resultComment: 'Спасибо',
    });
  });

  // A Date keeps 123 ms of .123456; the other 456 microseconds are stored against that Date
  // object, so `Order` must pass on the same instance. In the second row .5 becomes 500 ms and
  // 10:00 less three hours is 07:00. The third guards against year 99 turning into 1999.
  it.each([
    ['2025-06-01T07:00:00.123456Z', '2025-06-01T07:00:00.123456Z'],
    ['2025-06-01T10:00:00.5+03:00', '2025-06-01T07:00:00.500Z'],
    ['0099-06-01T07:00:00.000Z', '0099-06-01T07:00:00.000Z'],
  ])('writes the planned time %s read from the wire back as %s', (text, written) => {
    const order = Order.fromDto(OrderDto.fromJson(orderJson({ plannedDateTime: text })), null);
    expect(order.toDto().toJson().plannedDateTime).toBe(written);
  });

  it('shares the lines between the order and its dto', () => {
    const dto = OrderDto.fromJson(orderJson());
    const order = Order.fromDto(dto, null);
    order.orderContent.push(new OrderContent('s9', 1));
    // `toBe` checks identity: the pushed line reaches the dto because both hold one array.
    expect(order.toDto().orderContent).toBe(dto.orderContent);
    expect(order.toDto().employeeId).toBeNull();
  });

  it('writes the creation body with three keys', () => {
    const body = new OrderCreationDTO('u1', 'p1', [new OrderContent('s1', 1)]);
    expect(JSON.stringify(body.toJson())).toBe(
      '{"customerId":"u1","objectId":"p1","orderContent":[{"serviceId":"s1","serviceCount":1}]}',
    );
  });
});
