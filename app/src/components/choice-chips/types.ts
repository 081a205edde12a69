export interface ChoiceChipsProps<T> {
  items: readonly T[]
  /** Each chip's key in the list. */
  itemKey: (item: T, index: number) => string | number
  /** Whether a chip shows as chosen. */
  chosen: (item: T, index: number) => boolean
  /** The chip's text when no slot is given. */
  label?: (item: T) => string
  /** The chip's class, styled by the page around it. */
  chipClass?: string
  /** The class a chosen chip adds. */
  onClass?: string
  /** How a chosen chip is announced: pressed for toggles and single choices, selected for tabs. */
  mark?: 'pressed' | 'selected'
  /** Each chip's own attributes: a role, the data hooks a page or test finds it by. */
  attrs?: (item: T, index: number) => Record<string, string | number | boolean | undefined>
}
