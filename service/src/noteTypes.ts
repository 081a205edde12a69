// The icon classes a note type or an accounts book category may carry (the app's own icon font), and
// the colour form of a type.
import { ICON_FONT_CLASSES, isIconFontClass } from '../../shared/iconClasses'

export const NOTE_ICON_CLASSES = ICON_FONT_CLASSES

export const isIconClass = (v: unknown): v is string => isIconFontClass(v)

/** "#" and six hexadecimal digits. */
export const isTypeColor = (v: unknown): v is string => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v)
