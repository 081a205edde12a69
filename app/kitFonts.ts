// The kit's icon font is built into its style sheet as a data address; the sheet also names a
// copy on an outside font host as a fallback. The app loads nothing from outside hosts (its
// content security policy refuses them), so the build drops that fallback.
import type { Plugin } from 'vite'

const OUTSIDE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g

export function dropOutsideKitFont(css: string): string {
  return css.replace(OUTSIDE_FONT, '')
}

export function kitFontsFromApp(): Plugin {
  return {
    name: 'mivoro-kit-fonts-from-app',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('alicdn')) return null
      return { code: dropOutsideKitFont(code), map: null }
    },
  }
}
