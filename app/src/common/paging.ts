// The paging rule of the service's paged lists: a list keeps the last page it has shown, its
// size and the service's count of all rows, and asks for the next page at the bottom until its
// stop rule says nothing more is there.

export interface Pagination {
  /** The last page shown, counted from 1. */
  page: number
  size: number
  /** The service's count of every row that matches. */
  total: number
  /** Nothing more to ask for: the end-of-list line shows. */
  nomore: boolean
}

export const freshPagination = (size: number): Pagination => ({ page: 1, size, total: 0, nomore: false })

/** Whether nothing more lies beyond the pages shown; `lastRows` is how many the last page held. */
export type StopRule = (p: Readonly<Pagination>, lastRows: number) => boolean

/**
 * Nothing more once size × page is greater than total. A total that is a whole number of pages
 * therefore asks once more and gets an empty page: 10 of 10 asks for page 2.
 */
export const beyondTotal: StopRule = (p) => p.size * p.page > p.total
