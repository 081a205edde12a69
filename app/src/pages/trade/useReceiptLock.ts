// The marketplace receipt dialog's lock: each opening keeps "确认无误" locked for ten seconds
// anew, and a tap before then is only told to wait.
import { ref } from 'vue'
import { showToast } from '@/platform/shell/feedback'

export const RECEIPT_LOCK_SECONDS = 10

export function useReceiptLock() {
  const receiptModal = ref(false)
  const receiptUnlocked = ref(false)
  let lock: ReturnType<typeof setTimeout> | undefined

  function openReceipt() {
    clearTimeout(lock)
    receiptUnlocked.value = false
    receiptModal.value = true
    lock = setTimeout(() => (receiptUnlocked.value = true), RECEIPT_LOCK_SECONDS * 1000)
  }
  function closeReceipt() {
    clearTimeout(lock)
    receiptModal.value = false
  }
  /** Whether the ten seconds are over; before then the buyer is told to read and wait. */
  function receiptReady() {
    if (!receiptUnlocked.value) void showToast({ title: '请阅读上述提醒，并等待倒数~', icon: 'none' })
    return receiptUnlocked.value
  }

  return { receiptModal, receiptUnlocked, openReceipt, closeReceipt, receiptReady }
}
