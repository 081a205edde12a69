/** One button of the modal: its text, its colour type and whether it is outlined. */
export interface ModalButton {
  text: string
  type?: 'primary' | 'red' | 'gray' | 'white' | 'green' | 'warning'
  plain?: boolean
}

export interface ModalBoxProps {
  show?: boolean
  title?: string
  content?: string
  button?: ModalButton[]
  /** A tap on the mask reports `cancel`. */
  maskClosable?: boolean
  width?: string
  padding?: string
  radius?: string
  backgroundColor?: string
  color?: string
  size?: number
  shape?: 'square' | 'circle'
  fadeIn?: boolean
  /** Custom content (the default slot) instead of the message. */
  custom?: boolean
  zIndex?: number
  maskZIndex?: number
}

export const DEFAULT_BUTTONS: ModalButton[] = [
  { text: '取消', type: 'red', plain: true },
  { text: '确定', type: 'red', plain: false },
]

/** The modal's defaults; both the plain box and the login modal start from them. */
export const MODAL_DEFAULTS = {
  show: false,
  title: '',
  content: '',
  button: () => DEFAULT_BUTTONS.map((b) => ({ ...b })),
  maskClosable: true,
  width: '84%',
  padding: '40rpx 64rpx',
  radius: '24rpx',
  backgroundColor: '#fff',
  color: '#999',
  size: 28,
  shape: 'square' as const,
  fadeIn: false,
  custom: false,
  zIndex: 9997,
  maskZIndex: 9990,
}

export const BUTTON_COLORS: Record<NonNullable<ModalButton['type']>, string> = {
  primary: '#0081ff',
  red: '#eb0909',
  gray: '#888888',
  white: '#ffffff',
  green: '#19be6b',
  warning: '#ff7900',
}

/** The box's size rules in rpx become calc() over the app's rpx unit. */
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx/g, (_m, n) => `calc(${n} * var(--rpx))`)
}
