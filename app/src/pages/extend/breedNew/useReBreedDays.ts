// The re-mating days of a pairing: the drawer that lists them, the date picker that adds or
// changes one, and the save that sends them with the mating record they belong to.
import { ref } from 'vue'
import { urls } from '@/common/httpUrl/urls'
import type { BreedDetailCore } from './breedDetailCore'
import { reBreedSaveParams } from './breedStageModes'

export function useReBreedDays(c: BreedDetailCore) {
  // The working copy of the days, refilled by `init` on each load that finds a stage 1 record, so
  // unsaved changes are lost then.
  const reBreedTime = ref<string[]>([])
  // The position the picker overwrites, or '' to add a day.
  const reBreedTimeIndex = ref<number | ''>('')
  const reBreedModal = ref(false)
  const reBreedDateOpen = ref(false)
  function reBreedModalShow() {
    reBreedModal.value = true
  }
  function reBreedModalHide() {
    reBreedModal.value = false
  }
  function openReBreedDateModal(index: number | '') {
    reBreedTimeIndex.value = index
    reBreedDateOpen.value = true
  }
  function chooseNodeTime2(day: string) {
    const i = reBreedTimeIndex.value
    // With two days held, index 1 replaces the second, while 2 or '' appends. Duplicates are kept.
    if (i === '' || i >= reBreedTime.value.length) reBreedTime.value = [...reBreedTime.value, day]
    else reBreedTime.value = reBreedTime.value.map((d, k) => (k === i ? day : d))
  }
  function reBreedDel(index: number) {
    reBreedTime.value = reBreedTime.value.filter((_, k) => k !== index)
  }
  async function reBreedSave() {
    if (c.busy.value || c.breedId.value === '') return
    if (reBreedTime.value.length === 0) {
      c.fail('请录入补配时间')
      return
    }
    // Taken before the wait, so the save keeps the pairing it was started for.
    const id = c.breedId.value
    await c.confirmThen('确定修改补配时间？', () => {
      // Runs only after a yes, so declining leaves the order alone. Days sort as text, which
      // matches date order only for zero-padded dates.
      reBreedTime.value = [...reBreedTime.value].sort()
      const params = reBreedSaveParams(reBreedTime.value, c.breedRecord.value, id)
      // Without params nothing is sent and the drawer stays open.
      if (!params) return
      // A refused write skips this callback, leaving the drawer and its days in place.
      c.write(urls.$feedBreedEditRecordUrl, params, () => {
        c.done('操作成功')
        c.init()
        reBreedModal.value = false
      })
    })
  }

  return {
    reBreedTime,
    reBreedTimeIndex,
    reBreedModal,
    reBreedDateOpen,
    reBreedModalShow,
    reBreedModalHide,
    openReBreedDateModal,
    chooseNodeTime2,
    reBreedDel,
    reBreedSave,
  }
}
