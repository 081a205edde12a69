// The feed reminder page's own settings: the switches, the custom lead day and the time, each
// change posted at once and put back as it was when the service refuses it or does not answer.
import { computed, ref } from 'vue'
import { postAjax } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { changeParams, DAY_CHOICES, DEFAULT_SETTINGS, type ReminderSettings, type SwitchField } from './reminderRules'

export function useReminderSettings() {
  const settings = ref<ReminderSettings>({ ...DEFAULT_SETTINGS })
  const dayPickerOpen = ref(false)
  const timePickerOpen = ref(false)

  /** Posts one change; a refused or unanswered change puts the page back as it was. */
  function postChange(field: SwitchField | 'time', before: ReminderSettings) {
    postAjax(
      urls.$modifyReminderUrl,
      changeParams(field, settings.value),
      undefined,
      () => (settings.value = { ...settings.value, [field]: before[field] }),
      () => {
        settings.value = { ...settings.value, [field]: before[field] }
        netFailToast()
      },
    )
  }

  function flip(field: SwitchField, on: boolean) {
    const before = { ...settings.value }
    settings.value = { ...settings.value, [field]: on ? 1 : 0 }
    postChange(field, before)
  }

  const dayColumns = DAY_CHOICES.map((n) => ({ text: String(n), value: n }))
  function pickDay({ selectedValues }: { selectedValues: Array<string | number> }) {
    settings.value = { ...settings.value, beforeX: Number(selectedValues[0]) }
    dayPickerOpen.value = false
  }

  const timeParts = computed(() => {
    const [h = '8', m = '00'] = settings.value.time.split(':')
    return [h.padStart(2, '0'), m.padStart(2, '0')]
  })
  function pickTime({ selectedValues }: { selectedValues: string[] }) {
    const before = { ...settings.value }
    settings.value = { ...settings.value, time: `${Number(selectedValues[0])}:${selectedValues[1]}` }
    timePickerOpen.value = false
    postChange('time', before)
  }

  return { settings, dayPickerOpen, timePickerOpen, flip, dayColumns, pickDay, timeParts, pickTime }
}
