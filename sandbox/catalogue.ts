// The catalogue of services and goods.

import type { FastifyInstance } from 'fastify';

import { notFound, page, queryString, type Query } from './http';
import type { ServiceRecord } from './model';
import type { SandboxState } from './state';

export const serviceJson = (s: ServiceRecord) => ({
  pool_type_code: [...s.poolTypeCodes],
  cost: s.cost,
  name: s.name,
  id: s.id,
  service_type_code: s.typeCode,
  photoId: s.photoId,
  description: s.description,
  comment: s.comment,
  related_to_object: s.relation,
  countable: s.countable,
  material_type_code: s.materialCode,
});

export function registerCatalogue(app: FastifyInstance, state: SandboxState): void {
  // `visibility` without a value (or absent) lists what is offered for new orders; "all" also
  // the withdrawn items, which old orders may still hold.
  app.get('/service', async (req) => {
    const query = req.query as Query;
    const all = queryString(query, 'visibility') === 'all';
    const type = queryString(query, 'serviceTypeCode');
    const items = state.data.services.filter(
      (s) => (all || s.offered) && (type === undefined || s.typeCode === type),
    );
    return page(items.map(serviceJson), query);
  });

  app.get<{ Params: { id: string } }>('/service/:id', async (req) => {
    const item = state.data.services.find((s) => s.id === req.params.id);
    if (!item) throw notFound(`no catalogue item "${req.params.id}"`);
    return serviceJson(item);
  });
}
