import { FormatError } from '@/exception';
import type { PoolObject } from '@/model/object/pool_object';
import type { Employee } from '@/model/order/employee';
import { Order } from '@/model/order/order';
import { OrderContent } from '@/model/order/order_content';
import { OrderCreationDTO } from '@/model/order/order_creation_dto';
import { OrderDto } from '@/model/order/order_dto';
import {
  CURRENT_ORDER_STATUS_CODES,
  OrderStatus,
  OrderStatusCode,
} from '@/model/order/order_status';
import { OrdersPage } from '@/model/order/orders_page';
import { ServiceTypeCode } from '@/model/service/service';
import { asObject, parseJson, readList } from '@/model/util/json_reader';
import { writeJson } from '@/model/util/json_writer';
import { SortDirection } from '@/model/util/sort_direction';

import type { QueryValue } from './api_response';
import type { AuthenticatedHttpClient } from './authenticated_http_client';
import type { EmployeeService } from './employee_service';
import { HttpMethod } from './http_method';
import { pathSegment } from './path';
import { requireSuccess } from './response_status';
import type { ServicesService } from './services_service';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
const PAGE_SIZE = '10';
const HISTORY_SORT: readonly [string, SortDirection][] = [['plannedDateTime', SortDirection.desc]];

/**
 * A status code the backend's dictionary does not hold: the dictionary is not what the app reads,
 * so it is shown like any other answer the app cannot use.
 */
export class UnknownOrderStatusError extends FormatError {
  constructor(code: string) {
    super(`No order status with code ${code}`);
    this.name = 'UnknownOrderStatusError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The orders resource and the order-status dictionary. Keeps no state: nothing is cached. */
export class OrderService {
  constructor(
    private readonly servicesService: ServicesService,
    private readonly client: AuthenticatedHttpClient,
    private readonly employeeService: Pick<EmployeeService, 'loadEmployee'>,
  ) {}

  /**
   * The values joined by ","; an empty list has nothing to ask for and fails (a status dictionary
   * without the statuses asked for: an answer the app cannot use).
   */
  static listToQueryParamArray(values: readonly string[]): string {
    if (values.length === 0) throw new FormatError('No values to join into a query parameter');
    return values.join(',');
  }

  async getStatuses(): Promise<OrderStatus[]> {
    const json = await this.read(HttpMethod.get, '/order-status', { params: { size: '50' } });
    // Only the list is used; this dictionary's paging block is not looked at.
    return readList(asObject(json, 'order statuses'), 'data', OrderStatus.fromJson);
  }

  /** At most ten current orders; no further page is asked for. */
  async getCurrentOrder(customerId: string): Promise<Order[]> {
    const statuses = await this.getStatuses();
    const statusId = OrderService.listToQueryParamArray(
      statuses.filter((s) => CURRENT_ORDER_STATUS_CODES.includes(s.code)).map((s) => s.id),
    );
    const params = new Map<string, QueryValue>([
      ['customerId', customerId],
      ['statusId', statusId],
      ['page', '0'],
      ['size', PAGE_SIZE],
    ]);
    const page = OrdersPage.fromJson(await this.read(HttpMethod.get, '/order', { params }));
    const orders: Order[] = [];
    // One after the other: each may load its serviceman.
    for (const dto of page.data) orders.push(await this.buildOrder(dto));
    return orders;
  }

  /** One page of the history: every order that has left the draft stage, newest visit first. */
  async loadAll(page: number): Promise<OrdersPage> {
    const statuses = await this.getStatuses();
    const statusId = OrderService.listToQueryParamArray(
      statuses.filter((s) => s.code !== OrderStatusCode.draft).map((s) => s.id),
    );
    const params = new Map<string, QueryValue>([
      ['page', String(page)],
      ['size', PAGE_SIZE],
      ['statusId', statusId],
      ['sort', HISTORY_SORT.map(([key, direction]) => `${key},${direction}`)],
    ]);
    return OrdersPage.fromJson(await this.read(HttpMethod.get, '/order', { params }));
  }

  /**
   * A new order holds every basic item that fits the pool's type and material, and every
   * delivery and visit item, one of each.
   */
  async createOrder(pool: PoolObject, customerId: string): Promise<Order> {
    const basic = await this.servicesService.getServices({ typeCode: ServiceTypeCode.basic });
    const delivery = await this.servicesService.getServices({ typeCode: ServiceTypeCode.delivery });
    const visit = await this.servicesService.getServices({ typeCode: ServiceTypeCode.visit });
    const fitting = basic.filter(
      (item) =>
        (item.materialTypeCode === null || item.materialTypeCode === pool.material.code) &&
        item.poolTypeCodes.includes(pool.poolType.code),
    );
    const lines = [...fitting, ...delivery, ...visit].map((item) => new OrderContent(item.id, 1));
    const body = new OrderCreationDTO(customerId, pool.id, lines);
    const json = await this.read(HttpMethod.post, '/order', {
      headers: JSON_HEADERS,
      body: writeJson(body.toJson()),
      creates: true,
    });
    return this.buildOrder(OrderDto.fromJson(json));
  }

  async updateOrder(order: Order): Promise<Order> {
    return this.sendOrder(HttpMethod.put, `/order/${pathSegment(order.id)}`, order);
  }

  /** The backend prices the order as sent without storing it. */
  async checkUpdate(order: Order): Promise<Order> {
    return this.sendOrder(HttpMethod.post, `/order/transient/${pathSegment(order.id)}`, order);
  }

  /**
   * Sends the order with the new status. The order given is not changed: a record the store holds
   * keeps its status until the answer replaces it, so a failed request leaves nothing to undo.
   */
  async updateOrderStatus(order: Order, code: string): Promise<Order> {
    const statuses = await this.getStatuses();
    const status = statuses.find((s) => s.code === code);
    if (status === undefined) throw new UnknownOrderStatusError(code);
    return this.updateOrder(order.with({ status }));
  }

  publishOrder(order: Order): Promise<Order> {
    return this.updateOrderStatus(order, OrderStatusCode.payment);
  }

  cancelOrder(order: Order): Promise<Order> {
    return this.updateOrderStatus(order, OrderStatusCode.cancelled);
  }

  reviewOrder(order: Order): Promise<Order> {
    return this.updateOrderStatus(order, OrderStatusCode.reviewed);
  }

  async deleteOrder(order: Order): Promise<void> {
    const response = await this.client.apiCall(
      HttpMethod.delete,
      `/order/${pathSegment(order.id)}`,
    );
    requireSuccess(response);
  }

  /** The order with its serviceman loaded, when it has one. */
  async buildOrder(dto: OrderDto): Promise<Order> {
    let employee: Employee | null = null;
    if (dto.employeeId !== null) employee = await this.employeeService.loadEmployee(dto.employeeId);
    return Order.fromDto(dto, employee);
  }

  private async sendOrder(method: HttpMethod, path: string, order: Order): Promise<Order> {
    const json = await this.read(method, path, {
      headers: JSON_HEADERS,
      body: writeJson(order.toDto().toJson()),
    });
    return this.buildOrder(OrderDto.fromJson(json));
  }

  private async read(
    method: HttpMethod,
    path: string,
    options: Parameters<AuthenticatedHttpClient['apiCall']>[2],
  ): Promise<unknown> {
    const response = await this.client.apiCall(method, path, options);
    return parseJson(await requireSuccess(response).text());
  }
}
