// The classes of the app's icon font, in the order the type form offers them. Note types and
// ledger categories store a class name and draw it in their colour.
export const ICON_FONT_CLASSES = [
  'icon-chongwu',
  'icon-chongwujiyang',
  'icon-chongwuleyuan',
  'icon-chongwulianmeng',
  'icon-chongwushuiwo',
  'icon-chongwusheying',
  'icon-chongwuxunlian',
  'icon-chongwuxiyu',
  'icon-chongwuyiliao',
  'icon-daichanyanghu',
  'icon-lingshiguantou',
  'icon-lingshouyongpin',
  'icon-weishiqimin',
  'icon-chongwuwanju',
  'icon-shipinganliang',
  'icon-she',
  'icon-xiyijiaoshou',
] as const

export type IconFontClass = (typeof ICON_FONT_CLASSES)[number]

export const isIconFontClass = (v: unknown): v is IconFontClass => typeof v === 'string' && (ICON_FONT_CLASSES as readonly string[]).includes(v)

/** The icon of a new own type, and of every built-in type. */
export const DEFAULT_TYPE_ICON: IconFontClass = 'icon-chongwu'
export const BUILT_IN_TYPE_ICON: IconFontClass = 'icon-she'
