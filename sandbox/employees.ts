// Servicemen, their average rating, and the stored pictures under /image.

import type { FastifyInstance } from 'fastify';

import { notFound, round2 } from './http';
import { solidPng } from './png';
import type { SandboxState } from './state';

const PICTURE_SIZE = 96;

export function registerEmployees(app: FastifyInstance, state: SandboxState): void {
  // Both employee routes look the id up here, so an unknown one ends the request with a 404 before
  // any field is read.
  const find = (id: string) => {
    const employee = state.data.employees.find((e) => e.id === id);
    if (!employee) throw notFound(`no employee "${id}"`);
    return employee;
  };

  app.get<{ Params: { id: string } }>('/employees/:id', async (req) => {
    const { profilePictureId, id, userId } = find(req.params.id);
    return { profilePictureId, id, userId };
  });

  // The seeded ratings together with the rates of the orders customers have reviewed.
  app.get<{ Params: { id: string } }>('/employees/rating/:id', async (req) => {
    const employee = find(req.params.id);
    // An order counts as soon as its rate is set, whatever its status; a null rate would enter the
    // sum as 0 and pull the average down.
    const rates = state.data.orders
      .filter((o) => o.employeeId === employee.id && o.rate !== null)
      .map((o) => o.rate as number);
    const all = [...employee.ratings, ...rates];
    // Without this check an empty list would give 0 / 0, which is NaN and goes out as null in
    // JSON.
    if (all.length === 0) throw notFound(`employee "${employee.id}" has no ratings yet`);
    // Seeded ratings 5 and 4 with one order rated 4 give 13 / 3, sent as 4.33.
    return { rating: round2(all.reduce((sum, r) => sum + r, 0) / all.length) };
  });

  app.get<{ Params: { id: string } }>('/image/:id', async (req, reply) => {
    const image = state.data.images.find((i) => i.id === req.params.id);
    if (!image) throw notFound(`no image "${req.params.id}"`);
    return reply
      .type('image/png')
      .header('Cache-Control', 'no-cache')
      .send(solidPng(PICTURE_SIZE, image.rgb));
  });
}
