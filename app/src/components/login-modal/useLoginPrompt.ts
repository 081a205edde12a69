import { ref } from 'vue'
import type { ModalButton } from '../tui-loginmodal/types'

/**
 * The state both sign-in prompts share: whether the prompt shows, and its two buttons, "取消"
 * then the prompt's own confirm text. `show` and `hide` are what each prompt exposes.
 */
export function useLoginPrompt(confirmText: string) {
  const visible = ref(false)
  const button: ModalButton[] = [
    { text: '取消', type: 'red', plain: true },
    { text: confirmText, type: 'red', plain: false },
  ]
  const show = () => {
    visible.value = true
  }
  const hide = () => {
    visible.value = false
  }
  return { visible, button, show, hide }
}
