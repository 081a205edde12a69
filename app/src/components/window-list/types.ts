export type WindowKey = string | number

/** One run of rows under an optional header: a class of pets, a day of records, a whole flat list. */
export interface WindowGroup<T> {
  key: WindowKey
  items: readonly T[]
}

/** The rows of one group that are drawn: `first` up to, not including, `last`. */
export interface WindowSlice {
  group: number
  first: number
  last: number
}

/** What a page may ask of a mounted windowed list. */
export interface WindowListApi {
  /** Scrolls group `index` to the top of the scrolling box. */
  scrollToGroup(index: number, behavior?: ScrollBehavior): void
  /** The scroll offset of the scrolling box that puts group `index` at its top. */
  scrollOffsetOf(index: number): number
  /** Every group's height, in order, as the list now stands them. */
  groupHeights(): number[]
  /** Reads the list's place and the screen again (after the page around it changed). */
  refresh(): void
}
