// The growth record dialog of "爬宠记录": add, edit and delete one record of the chosen pet, the
// amounts typed in the units shown and stored as the service keeps them; after each write the
// pet's records and the last-record cache load again.
import { ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Pet, PetClass } from '@/common/petRecords'
import { getTime } from '@/common/httpUrl/format'
import { postAjax } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { getPetLastRecordStorage, sameId } from '@/common/storageCache'
import { useWrite } from '@/common/useWrite'
import { showModal, showToast } from '@/platform/shell/feedback'
import { sessionUser } from '@/pages/components/pet/feeding/types'
import { hasAmount, shownValue, storedFromTyped, unitAt, type GrowthRecord } from '@/pages/husbandry/growthRecordRules'
import type { GrowthDraft } from './GrowthDialog.vue'

type Unit = ReturnType<typeof unitAt>

/**
 * The refs belong to the page and are shared with the dialog: the dialog writes `selected` and
 * `highlightedClass` and only reads the others.
 */
export interface GrowthPage {
  selected: ShallowRef<Pet | null>
  shownPet: ShallowRef<Pet | null>
  pets: ShallowRef<Pet[]>
  classes: ShallowRef<PetClass[]>
  highlightedClass: Ref<PetClass['id'] | null>
  weightUnit: ComputedRef<Unit>
  lengthUnit: ComputedRef<Unit>
  userId: unknown
  fetchRecords(pet: Pet): void
}

export function useGrowthRecordDialog(p: GrowthPage) {
  const dialogOpen = ref(false)
  const editing = ref(false)
  // The page stays after each write; the next one may follow once the answer is in.
  const { busy: saving, run } = useWrite({ repeatable: true })
  const chooserOn = ref(false)
  // Replaced as a whole by each `openDialog`, so nothing typed for one record carries over to the
  // next.
  const draft = ref<GrowthDraft>({ recordTime: getTime(), weight: '', long: '', pictures: [] })
  /** The edited record's stored amounts and the texts they were shown as. */
  let original: { weight: { shown: string; stored: unknown }; long: { shown: string; stored: unknown } } | null = null

  // An amount `hasAmount` turns down becomes the empty text, which `save` counts as not filled in.
  const shownText = (v: unknown, unit: Unit) => (hasAmount(v) ? String(shownValue(v, unit)) : '')

  // Opens in edit mode when given a record, else in add mode with empty amounts and the current
  // time.
  function openDialog(record?: GrowthRecord) {
    // The pet on show takes the selection back, so a pet chosen in the dialog and then abandoned
    // is not used for the next record. With no pet on show, the selection is cleared only when the
    // pet list is empty.
    if (p.shownPet.value) p.selected.value = p.shownPet.value
    else if (p.pets.value.length === 0) p.selected.value = null
    editing.value = !!record
    if (record) {
      const w = shownText(record.weight, p.weightUnit.value)
      const l = shownText(record.long, p.lengthUnit.value)
      // Each amount is kept as the text put in the draft and as the stored value behind it; `save`
      // hands the pair to `storedFromTyped` along with what is typed by then.
      original = { weight: { shown: w, stored: record.weight }, long: { shown: l, stored: record.long } }
      draft.value = {
        id: record.id,
        recordTime: String(record.recordTime ?? getTime()),
        weight: w,
        long: l,
        pictures: record.thumb ? [String(record.thumb)] : [],
      }
    } else {
      // Without this, an add following an edit would pass on the amounts of the record edited
      // before.
      original = null
      draft.value = { recordTime: getTime(), weight: '', long: '', pictures: [] }
    }
    // A later task, so Vue has already applied the new draft and mode when the dialog opens.
    setTimeout(() => (dialogOpen.value = true), 0)
  }

  function onChoosePet(pet: Pet) {
    p.selected.value = pet
    // A pet whose class is not in the list is still selected; the highlight then stays where it
    // was.
    const c = p.classes.value.find((k) => sameId(k.id, pet.petClassId))
    if (c) p.highlightedClass.value = c.id
    chooserOn.value = false
  }

  function afterWrite() {
    // Read before the cache load, so choosing another pet meanwhile does not change whose records
    // are fetched.
    const pet = p.selected.value
    void getPetLastRecordStorage().then(() => {
      if (pet) p.fetchRecords(pet)
    })
  }

  function save() {
    if (saving.value) return
    const d = draft.value
    // One amount is enough and blanks count as empty: "12" with "" passes, " " with "" does not.
    if (d.weight.trim() === '' && d.long.trim() === '') {
      void showToast({ title: '宠物体重和体长必须填一项', icon: 'error' })
      return
    }
    const pet = p.selected.value
    if (!pet) {
      void showToast({ title: '请选择宠物', icon: 'error' })
      return
    }
    const user = sessionUser()
    // The pet comes from the current selection, in edit mode too, and only the first picture is
    // sent.
    const record: Record<string, unknown> = {
      petId: pet.id,
      userId: p.userId,
      userName: user.name,
      petName: '',
      remark: '',
      thumb: d.pictures[0] ?? '',
      recordTime: d.recordTime,
      weight: storedFromTyped(d.weight, p.weightUnit.value, original?.weight),
      long: storedFromTyped(d.long, p.lengthUnit.value, original?.long),
    }
    if (editing.value) record.id = d.id
    const url = editing.value ? urls.$petGrowthRecordUpdateURL : urls.$petGrowthRecordAddURL
    // The refusal toast is the request road's; the dialog stays with what was typed.
    run(
      (ok, fail, netFail) => postAjax(url, record, ok, fail, netFail),
      () => {
        void showToast({ title: '填写成功', icon: 'success' })
        dialogOpen.value = false
        afterWrite()
      },
    )
  }

  // Deletes the record the draft was opened with, after a confirmation; declining leaves the
  // dialog open and the draft as it was.
  async function remove() {
    if (saving.value) return
    const yes = await showModal({ title: '提示', content: '确定要删除本条记录吗？' })
    if (!yes) return
    const params = { ids: draft.value.id }
    run(
      (ok, fail, netFail) => postAjax(urls.$petGrowthRecordDelURL, params, ok, fail, netFail),
      () => {
        dialogOpen.value = false
        void showToast({ title: '删除成功', icon: 'success' })
        afterWrite()
      },
    )
  }

  return { dialogOpen, editing, saving, chooserOn, draft, openDialog, onChoosePet, save, remove }
}
