// What the gene calculator's parts share: the two sides and their colours.
export type Side = 'sire' | 'dam'

/** The page's side codes: 1 the sire, 0 the dam. */
export const SIDE_CODE: Record<Side, 1 | 0> = { sire: 1, dam: 0 }

export const SIDE_COLOUR: Record<Side, string> = { sire: '#5595FF', dam: '#FF7DAF' }

export interface ChipReport {
  checked: boolean
  /** The chip's entry as JSON text, as the chip was drawn. */
  value: string
}

/** Pictures of the page on the object-storage host, by their path there. */
export const GENE_PICTURES = {
  fatherTag: '/app/gene/images/gen-father-tag.png',
  motherTag: '/app/gene/images/gen-mother-tag.png',
  logo: '/logo2.jpg',
  plusBlue: '/app/gene/images/plus_blue.png',
  plusPink: '/app/gene/images/plus_pink.png',
  fatherStar: '/app/gene/images/gen_father_star.png',
  motherStar: '/app/gene/images/gen_mother_star.png',
  fatherClose: '/app/gene/images/gen_father_close.png',
  motherClose: '/app/gene/images/gen_mother_close.png',
  resultBg: '/app/gene/images/gen_result_bg.png',
  resultLogo: '/app/gene/images/gen_result_logo.png',
  blank: '/app/gene/images/gen_blank.png',
} as const

/** The corn snake's gene table on the object-storage host. */
export const GENE_TABLE_PATH = '/miniprogram/json/gene/snake/corn-dev.json'
