// The pool dictionaries and the order-status dictionary, each a paged list.

import type { FastifyInstance } from 'fastify';

import { page, type Query } from './http';
import type { DictionaryEntry, SeedData } from './model';
import type { SandboxState } from './state';

/**
 * Each key must name a list of DictionaryEntry records: keyof SeedData would also admit users or
 * orders, and the cast in the handler hides such a mistake.
 */
const DICTIONARIES: [string, keyof SeedData][] = [
  ['/poolTypes', 'poolTypes'],
  ['/poolMaterialTypes', 'materials'],
  ['/poolFormTypes', 'shapes'],
  ['/order-status', 'statuses'],
];

export const entryJson = ({ id, title, code }: DictionaryEntry) => ({ id, title, code });

export function registerDictionaries(app: FastifyInstance, state: SandboxState): void {
  for (const [path, key] of DICTIONARIES) {
    app.get(path, async (req) => {
      // Looked up per request, so a replaced state.data is served without registering again.
      const entries = state.data[key] as DictionaryEntry[];
      return page(entries.map(entryJson), req.query as Query);
    });
  }
}
