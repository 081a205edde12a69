// The app's icon font: the classes (shared with the service, which accepts no other) and the
// icons new and built-in types start with.
import { ICON_FONT_CLASSES, isIconFontClass, type IconFontClass } from '@shared/iconClasses'

export { ICON_FONT_CLASSES, isIconFontClass, type IconFontClass }

/** The icon of a new own type, and of every built-in type. */
export const DEFAULT_TYPE_ICON: IconFontClass = 'icon-chongwu'
export const BUILT_IN_TYPE_ICON: IconFontClass = 'icon-she'
