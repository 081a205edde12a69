export interface CuCustomProps {
  /** Name of the bar's background style class, such as "bg-mvr" or "bg-white". */
  bgColor?: string
  isBack?: boolean
  /** The back action leads to the home page instead of the previous page. */
  isHome?: boolean
  bgImage?: string
}
