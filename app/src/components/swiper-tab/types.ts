/** One tab of the strip: its key, its label and an optional count shown after the label. */
export interface SwiperTabBar {
  key: string
  value: string
  num?: number | string
}

export interface SwiperTabProps {
  tabBars: SwiperTabBar[]
  /** The selected position; the strip never changes it itself. */
  tabIndex: number
}

export interface SwiperTabEmits {
  /** A tap on a tab, with its position. */
  tabtap: [index: number]
}
