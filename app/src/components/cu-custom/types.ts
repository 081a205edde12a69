export interface CuCustomProps {
  /** Name of the bar's background style class, such as "bg-mvr" or "bg-white". */
  bgColor?: string
  isBack?: boolean
  /** The back action leads to the home page instead of the previous page. */
  isHome?: boolean
  bgImage?: string
  /** The bar's title; a `content` slot replaces it where the bar shows more than a text. */
  title?: string
  /** The text beside the back arrow; "返回" unless a page says otherwise ("" for none). */
  backText?: string
}
