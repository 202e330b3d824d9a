// The paged lists of the my area: what a page request carries and what a page reply adds beside `data`.
import type { Envelope } from '@/shell/global/https';

/** A page of a paged list: `page` from 1 and `rows` per page. */
export interface PageQuery {
  page: number;
  rows: number;
  [field: string]: unknown;
}

/** `records` rows in all, `total` pages in all (0 when empty). */
export type PagedReply<T> = Envelope<T[]> & { records?: number; total?: number };
