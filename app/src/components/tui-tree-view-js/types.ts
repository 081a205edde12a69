/**
 * One entry of the tree, built and owned by the caller; the tree only reads it. Only two levels
 * are shown: a root entry and its children (the children's own `children` are ignored).
 */
export interface SettlementTreeNode {
  /** The entry's label. */
  text: string
  /** The caller's key of the entry; the tree does not read it. */
  value?: string | number
  /** The caller's count for the entry; the tree does not read it. */
  goodsNumber?: number
  /** A root entry: the picture while collapsed. A child: a picture shown always. */
  src?: string
  /** A root entry: the picture while expanded. A child: a second picture shown always. */
  activeSrc?: string
  children?: SettlementTreeNode[]
  /** A root entry's starting state: exactly false starts it expanded, anything else collapsed. */
  collapsed?: boolean
  /** A small red line under the label, when not empty. */
  shText?: string
}

export interface TreeProps {
  /** Whether a tap on a root entry may expand and collapse it. */
  collapsible?: boolean
  /** Whether root entries with children show a turning triangle before their label. */
  triangle?: boolean
}
