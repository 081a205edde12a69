/** The home tab's tool grid, in grid order: name, icon and the page each opens. */
export interface HomeTool {
  name: string
  icon: string
  color: string
  /**
   * A path inside the app, starting with "/".
   */
  url: string
}

/**
 * The freeze is shallow: entries cannot be added, removed or reordered at run time, but the fields
 * of a single entry are not frozen.
 */
export const HOME_TOOLS: readonly HomeTool[] = Object.freeze([
  { name: '我要喂食', icon: 'add-o', color: '#ffb300', url: '/pages/husbandry/feeding' },
  { name: '成长记录', icon: 'chart-trending-o', color: '#39b54a', url: '/pages/husbandry/growthRecord' },
  { name: '喂食计划', icon: 'calendar-o', color: '#ff7043', url: '/pages/extend/feedPlan/feedPlanNew' },
  { name: '爬宠笔记', icon: 'notes-o', color: '#4c6ef5', url: '/pages/extend/notes/notesNew' },
  { name: '孕育记录', icon: 'like-o', color: '#e64980', url: '/pages/extend/breedNew/breed' },
  { name: '爬宠档案', icon: 'description', color: '#7950f2', url: '/pages/extend/archivesNew/index' },
  { name: '爬宠账本', icon: 'balance-o', color: '#f59f00', url: '/pages/extend/accountsBook/index' },
  { name: '我的宠物', icon: 'smile-o', color: '#12b886', url: '/pages/husbandry/pet' },
  { name: '爬宠提醒', icon: 'bell', color: '#fa5252', url: '/pages/husbandry/feedRemind' },
  { name: '爬宠相册', icon: 'photo-o', color: '#228be6', url: '/pages/extend/album/album' },
])

/**
 * This page has no entry in `HOME_TOOLS`, so the path is written only here in this module.
 */
export const GENE_CALCULATOR = '/pages/extend/genCal/genCal'
/**
 * The same path as the grid's "喂食计划" entry, written out twice: a changed route has to be changed
 * in both.
 */
export const FEED_PLAN = '/pages/extend/feedPlan/feedPlanNew'
/**
 * Repeats the path of the "爬宠账本" entry in the same way.
 */
export const ACCOUNTS_BOOK = '/pages/extend/accountsBook/index'
