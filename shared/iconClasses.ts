// The classes of the app's own icon font, in the order the type form offers them. Note types
// and ledger categories store one of these names and draw it in their colour; the service
// accepts no other, since anything else would draw nothing.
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

export const isIconFontClass = (v: unknown): v is IconFontClass =>
  typeof v === 'string' && (ICON_FONT_CLASSES as readonly string[]).includes(v)
