/*
 * Reads and writes pools and reads three dictionaries through an authenticated client. The list
 * methods give readAllPages a callback that turns a page number into one decoded page, while the
 * two writes send JSON and decode the single pool in the answer. Each response passes
 * requireSuccess before its text is parsed, so a refused status is not read as data. The class
 * keeps nothing but the client.
 */
import { MaterialsPage } from '@/model/object/materials_page';
import type { ObjectCreationDTO } from '@/model/object/object_creation_dto';
import { ObjectsPage } from '@/model/object/objects_page';
import type { PoolMaterialType } from '@/model/object/pool_material_type';
import { PoolObject } from '@/model/object/pool_object';
import type { PoolType } from '@/model/object/pool_type';
import { PoolTypesPage } from '@/model/object/pool_types_page';
import type { ShapeType } from '@/model/object/shape_type';
import { ShapesPage } from '@/model/object/shapes_page';
import { parseJson } from '@/model/util/json_reader';
import { writeJson } from '@/model/util/json_writer';

import { readAllPages } from './all_pages';
import type { AuthenticatedHttpClient } from './authenticated_http_client';
import { HttpMethod } from './http_method';
import { pathSegment } from './path';
import { requireSuccess } from './response_status';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The first page goes with the query as it always was; a further one adds its number. */
function withPage(
  params: Record<string, string> | undefined,
  page: number | undefined,
): Record<string, string> | undefined {
  // The given params are never changed: { userId: 'u1' } with page 2 gives a new { userId: 'u1',
  // page: '2' }. Spreading undefined adds nothing, so the dictionaries get just { page: '2' }.
  return page === undefined ? params : { ...params, page: String(page) };
}

/** The customer's pools and the three pool dictionaries. */
export class ObjectService {
  constructor(private readonly client: AuthenticatedHttpClient) {}

  async getObjects(userId: string): Promise<PoolObject[]> {
    return readAllPages(async (page) =>
      ObjectsPage.fromJson(await this.get('/objects', withPage({ userId }, page))),
    );
  }

  /** The answer is the created pool itself, not an envelope. */
  async createPool(body: ObjectCreationDTO): Promise<PoolObject> {
    const response = await this.client.apiCall(HttpMethod.post, '/objects', {
      headers: JSON_HEADERS,
      body: writeJson(body.toJson()),
      creates: true,
    });
    return PoolObject.fromJson(parseJson(await requireSuccess(response).text()));
  }

  /**
   * The id travels in the path as one encoded segment, so 'o/1' becomes /objects/o%2F1. Unlike
   * createPool, this call does not set `creates`.
   */
  async updatePool(body: ObjectCreationDTO, id: string): Promise<PoolObject> {
    const response = await this.client.apiCall(HttpMethod.put, `/objects/${pathSegment(id)}`, {
      headers: JSON_HEADERS,
      body: writeJson(body.toJson()),
    });
    return PoolObject.fromJson(parseJson(await requireSuccess(response).text()));
  }

  async getPoolTypes(): Promise<PoolType[]> {
    return readAllPages(async (page) =>
      PoolTypesPage.fromJson(await this.get('/poolTypes', withPage(undefined, page))),
    );
  }

  async getMaterialTypes(): Promise<PoolMaterialType[]> {
    return readAllPages(async (page) =>
      MaterialsPage.fromJson(await this.get('/poolMaterialTypes', withPage(undefined, page))),
    );
  }

  async getShapeTypes(): Promise<ShapeType[]> {
    return readAllPages(async (page) =>
      ShapesPage.fromJson(await this.get('/poolFormTypes', withPage(undefined, page))),
    );
  }

  /**
   * Returns the parsed JSON untyped; the caller's page class turns it into a model. Without a
   * query the `params` key is left out altogether.
   */
  private async get(path: string, params?: Record<string, string>): Promise<unknown> {
    const response = await this.client.apiCall(
      HttpMethod.get,
      path,
      params === undefined ? {} : { params },
    );
    return parseJson(await requireSuccess(response).text());
  }
}
