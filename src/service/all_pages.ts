import { FormatError } from '@/exception';
import type { PaginationMetadata } from '@/model/util/pagination_metadata';

interface ListPage<T> {
  readonly data: T[];
  readonly meta: PaginationMetadata;
}

/**
 * Reads a paged list whole. The first request is the caller's usual one (`page` undefined); while
 * the paging block says more pages follow, the next is asked for by its number, one after the
 * other, so a backend that pages by default never hides the rest of the list.
 */
export async function readAllPages<T>(
  load: (page: number | undefined) => Promise<ListPage<T>>,
): Promise<T[]> {
  let current = await load(undefined);
  const items = [...current.data];
  while (current.meta.page < current.meta.pageCount - 1) {
    const wanted = current.meta.page + 1;
    const next = await load(wanted);
    // A page that does not move on would be asked for forever.
    if (next.meta.page !== wanted) {
      throw new FormatError(`meta.page: asked for page ${wanted}, got ${next.meta.page}`);
    }
    items.push(...next.data);
    current = next;
  }
  return items;
}
