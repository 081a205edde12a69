// The ledger's month picker: it opens on the month shown, and a picked month becomes the shown one.
import { ref, type Ref } from 'vue'

export function useLedgerMonthPicker(year: Ref<number>, month: Ref<string>, picked: () => void) {
  const pickerOpen = ref(false)
  const pickerValue = ref<string[]>([])

  function openPicker() {
    pickerValue.value = [String(year.value), month.value]
    pickerOpen.value = true
  }

  function dateSelect({ selectedValues }: { selectedValues: string[] }) {
    pickerOpen.value = false
    year.value = Number(selectedValues[0])
    month.value = String(selectedValues[1]).padStart(2, '0')
    picked()
  }

  return { pickerOpen, pickerValue, openPicker, dateSelect }
}
