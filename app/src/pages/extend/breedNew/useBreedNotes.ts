// The stage notes of the pairing detail page: quick notes of a kind and free notes with up to
// four pictures, added, edited and deleted through the drawer, with their two pickers.
import { ref } from 'vue'
import { urls } from '@/common/httpUrl/urls'
import { uploadImg as pickPictures } from '@/common/httpUrl/upload'
import type { BreedDetailCore, DrawerMode } from './breedDetailCore'
import { freeNote, KIND_PRESET, NOTE_PICTURES, quickNote, type NoteResult, type QuickKind } from './breedNotes'

export function useBreedNotes(c: BreedDetailCore) {
  const modalType = ref<QuickKind | ''>('')
  const noteType = ref('')
  const stagePicker = ref(false)
  const noteTypePicker = ref(false)

  /** Opens a quick note of a kind for a card's stage. */
  function gxhModal(mode: DrawerMode, stage: number | string, kind: QuickKind) {
    modalType.value = kind
    const preset = KIND_PRESET[kind]
    if (preset !== null) noteType.value = preset
    c.formDrawShow(mode, stage)
  }

  /** Adds pictures up to four; each arrives as it is stored. */
  function uploadImg() {
    const room = NOTE_PICTURES - c.thumb.value.length
    if (room <= 0) return
    void pickPictures(room, (address) => {
      if (c.thumb.value.length < NOTE_PICTURES) c.thumb.value = [...c.thumb.value, address]
    })
  }

  function deleteThumb(index: number) {
    c.thumb.value = c.thumb.value.filter((_, k) => k !== index)
  }

  const stagePickerShow = () => (stagePicker.value = true)
  const stagePickerHide = () => (stagePicker.value = false)
  function stagePickerChange(value: string) {
    c.stageText.value = value
    stagePicker.value = false
  }
  const noteTypePickerShow = () => (noteTypePicker.value = true)
  const noteTypePickerHide = () => (noteTypePicker.value = false)
  function noteTypePickerChange(value: string) {
    noteType.value = value
    noteTypePicker.value = false
  }

  function afterNote() {
    c.done('操作成功')
    c.init()
    c.formDraw.value = false
  }

  /** Sends a note: one with an id is an edit. The drawer keeps its content on a refusal. */
  async function confirmAddNotes(r: NoteResult) {
    if ('problem' in r) {
      c.fail(r.problem)
      return
    }
    const url =
      r.record.id !== undefined && r.record.id !== null && r.record.id !== ''
        ? urls.$feedBreedEditNoteUrl
        : urls.$feedBreedAddNoteUrl
    await c.confirmThen('确定保存记录？', () => c.write(url, r.record, afterNote))
  }

  function addNotes() {
    if (c.busy.value || c.breedId.value === '' || c.noteStatus.value === '') return
    return confirmAddNotes(freeNote(c.modalParams.value, c.breedId.value, c.thumb.value, c.noteStatus.value))
  }

  function gxhNotes() {
    if (c.busy.value || c.breedId.value === '' || c.noteStatus.value === '') return
    return confirmAddNotes(
      quickNote(modalType.value, c.modalParams.value, {
        breedId: c.breedId.value,
        thumb: c.thumb.value,
        noteStatus: c.noteStatus.value,
        stageText: c.stageText.value,
        noteType: noteType.value,
      }),
    )
  }

  async function delNotes() {
    const id = c.modalParams.value.id
    if (c.busy.value || id === undefined || id === null || id === '') return
    await c.confirmThen('是否要删除记录？', () => c.write(urls.$feedBreedDelNoteUrl, { id }, afterNote))
  }

  return {
    modalType,
    noteType,
    stagePicker,
    noteTypePicker,
    gxhModal,
    uploadImg,
    deleteThumb,
    stagePickerShow,
    stagePickerHide,
    stagePickerChange,
    noteTypePickerShow,
    noteTypePickerHide,
    noteTypePickerChange,
    addNotes,
    gxhNotes,
    confirmAddNotes,
    delNotes,
  }
}
