// The icon classes a note type or a ledger category may carry, and the colour form of a type.
// The app draws each class from its own icon font; anything else would draw nothing.
export const NOTE_ICON_CLASSES = [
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

export const isIconClass = (v: unknown): v is string => typeof v === 'string' && (NOTE_ICON_CLASSES as readonly string[]).includes(v)

/** "#" and six hexadecimal digits. */
export const isTypeColor = (v: unknown): v is string => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v)
