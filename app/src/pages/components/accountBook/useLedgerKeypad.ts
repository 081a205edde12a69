// The amount of a ledger record as its keypad edits it: opened on the amount as it stands, each
// key checked by the keypad rules (a refused key says why), and the amount tidied on confirm.
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform/shell/feedback'
import { keypadConfirm, keypadDelete, keypadPress, keypadStart } from './ledgerRules'

export function useLedgerKeypad(amount: Ref<string>) {
  const open = ref(false)
  return {
    open,
    show() {
      amount.value = keypadStart(amount.value)
      open.value = true
    },
    press(key: string) {
      const r = keypadPress(amount.value, key)
      if (r.refused) void showToast({ title: r.refused, icon: 'none' })
      amount.value = r.text
    },
    remove() {
      amount.value = keypadDelete(amount.value)
    },
    confirm() {
      amount.value = keypadConfirm(amount.value)
      open.value = false
    },
  }
}
