// The timed life of a paid order: "SEARCH", then a serviceman accepts it ("ACCEPTED"), is on the
// way ("AWAITING"), works ("INWORK") and finishes ("FINISHED"), one step per interval. The
// interval is a setting and can be changed at run time; 0 stops the clock. A step is taken only
// while the order is still where the previous step left it, so a cancelled order, an order
// moved by hand or a sandbox reset ends its timer.

import type { OrderRecord, SeedData } from './model';
import { orderStatusChanged } from './push';
import type { SandboxState } from './state';

export const LIFECYCLE_STEPS = ['SEARCH', 'ACCEPTED', 'AWAITING', 'INWORK', 'FINISHED'] as const;

export class OrderLifecycle {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly state: SandboxState,
    /** Milliseconds between two steps; 0 keeps every order where it is. */
    public stepMs: number,
  ) {}

  /** Sets the order's status by code; the serviceman stays unless one is given. */
  setStatus(order: OrderRecord, code: string, employeeId?: string | null): void {
    const status = this.state.data.statuses.find((s) => s.code === code);
    if (status === undefined) throw new Error(`no status with the code "${code}"`);
    const previous = order.statusId;
    order.statusId = status.id;
    if (employeeId !== undefined) order.employeeId = employeeId;
    orderStatusChanged(this.state, order, previous);
  }

  /** A paid order: to "SEARCH" now, then along the steps. */
  paid(order: OrderRecord): void {
    this.setStatus(order, 'SEARCH');
    this.schedule(order, 0, this.state.data);
  }

  /** Resumes the steps from where the order is (a repaid order that had been in work). */
  resume(order: OrderRecord): void {
    const code = this.codeOf(order);
    const index = LIFECYCLE_STEPS.indexOf(code as (typeof LIFECYCLE_STEPS)[number]);
    if (index >= 0) this.schedule(order, index, this.state.data);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private codeOf(order: OrderRecord): string | undefined {
    return this.state.data.statuses.find((s) => s.id === order.statusId)?.code;
  }

  private schedule(order: OrderRecord, index: number, data: SeedData): void {
    if (this.stepMs <= 0 || index >= LIFECYCLE_STEPS.length - 1) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const live = this.state.data === data && data.orders.includes(order);
      if (!live || this.codeOf(order) !== LIFECYCLE_STEPS[index]) return;
      const next = LIFECYCLE_STEPS[index + 1];
      const employeeId =
        next === 'ACCEPTED' && order.employeeId === null ? data.employees[0]?.id : undefined;
      this.setStatus(order, next, employeeId);
      this.schedule(order, index + 1, data);
    }, this.stepMs);
    // The sandbox's own shutdown does not wait for a pending step.
    (timer as { unref?: () => void }).unref?.();
    this.timers.add(timer);
  }
}

/** Development: `POST /__sandbox/lifecycle {"stepMs": 500}` sets the interval at run time. */
export function registerLifecycle(
  app: import('fastify').FastifyInstance,
  lifecycle: OrderLifecycle,
): void {
  app.get('/__sandbox/lifecycle', async () => ({ stepMs: lifecycle.stepMs }));
  app.post('/__sandbox/lifecycle', async (req, reply) => {
    let stepMs: unknown;
    try {
      stepMs = (JSON.parse(typeof req.body === 'string' ? req.body : '') as { stepMs?: unknown })
        .stepMs;
    } catch {
      stepMs = undefined;
    }
    if (typeof stepMs !== 'number' || !Number.isInteger(stepMs) || stepMs < 0) {
      return reply.code(400).send({
        error: 'invalid_request',
        error_description: '"stepMs" must be a whole number ≥ 0',
      });
    }
    lifecycle.stepMs = stepMs;
    return { stepMs };
  });
  app.addHook('onClose', async () => lifecycle.stop());
}
