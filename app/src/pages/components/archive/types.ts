/** The owner of a shared archive, as the share lookup sends it. */
export interface ArchiveOwner {
  userId?: number | string
  headImg?: string
  nickName?: string
  no?: string
  exp?: number
}
/** One badge of that owner. */
export interface ArchiveBadge {
  badgeColor?: string
  badgeThumb?: string
  badgeText?: string
}
