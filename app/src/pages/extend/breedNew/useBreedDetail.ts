// The state and verbs of the pairing detail page: the pairing with its parents, its stage
// records newest first with their notes, the bottom drawer (a move, or the edit of a record),
// the brumation end, the re-mating days and the deletion. Every write is sent once, shows the
// overlay while on the way, and ends its busy state whatever the answer; the drawer keeps what
// was typed when a write is refused or gets no answer.
import { ref, shallowRef } from 'vue'
import { cache } from '@/common/cacheKeys'
import type { Pet } from '@/common/petRecords'
import { getAjax, postAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { backTo } from '@/common/httpUrl/nav'
import { netFailToast } from '@/common/netFail'
import { getBreedListStorage } from '@/common/storageCache'
import { showModal } from '@/platform/shell/feedback'
import { usePageEntry } from '@/platform/shell/lifecycle'
import { getRouter } from '@/platform/shell/router'
import type { PictureToastOptions } from '@/components/picture-toast/types'
import { uploadImg as pickPictures } from '@/common/httpUrl/upload'
import { stageOf, type Breed, type BreedNote, type BreedStageRecord, type Id } from './breedTypes'
import {
  drawerProblem,
  isStageMode,
  moveParams,
  reBreedSaveParams,
  recordForEdit,
  splitReBreed,
  STAGE_MODES,
  type StageMode,
} from './breedStageModes'
import { freeNote, KIND_PRESET, NOTE_PICTURES, quickNote, type NoteResult, type QuickKind } from './breedNotes'

export const BACK_AFTER_DELETE_MS = 1000

export interface DetailBreed extends Partial<Breed> {
  malePetInfo: Pet | null
  femalePetInfo: Pet | null
}

const emptyBreed = (): DetailBreed => ({ malePetInfo: null, femalePetInfo: null })

function findPet(pets: unknown, id: unknown): Pet | null {
  if (!Array.isArray(pets) || id === null || id === undefined || id === '') return null
  return (pets as Pet[]).find((p) => p && String(p.id) === String(id)) ?? null
}

/** A drawer mode: one of the stage modes, or a mode another part of the page adds (the notes). */
export type DrawerMode = StageMode | (string & {})

export function useBreedDetail(pictureToast: (o: PictureToastOptions) => void) {
  const entry = usePageEntry()
  const breedId = ref<Id | ''>('')
  const breedInfo = shallowRef<DetailBreed>(emptyBreed())
  const breedRecord = ref<BreedStageRecord[]>([])
  const reBreedTime = ref<string[]>([])
  const reBreedTimeIndex = ref<number | ''>('')
  const reBreedModal = ref(false)
  const formDraw = ref(false)
  const modalName = ref<DrawerMode>('')
  const modalParams = ref<Record<string, unknown>>({})
  /** Whether the drawer edits a record (else it makes a move). */
  const editing = ref(false)
  const dateMode = ref<'nodeTime' | 'unHibernationTime'>('nodeTime')
  const noteStatus = ref<number | ''>('')
  const stageText = ref('')
  const thumb = ref<string[]>([])
  const modalType = ref<QuickKind | ''>('')
  const noteType = ref('')
  const stagePicker = ref(false)
  const noteTypePicker = ref(false)
  const busy = ref(false)
  const submitting = ref(false)
  let seq = 0

  const fail = (title: string) => pictureToast({ title, image: 'fail' })
  const done = (title: string) => pictureToast({ title, image: 'success' })

  function attachNotes(records: BreedStageRecord[], notes: BreedNote[]) {
    return records.map((r) => ({
      ...r,
      note: notes
        .filter((n) => String(n.status) === String(r.status))
        .map((n) => ({
          ...n,
          thumb: typeof n.thumb === 'string' ? n.thumb.split(',').filter(Boolean) : Array.isArray(n.thumb) ? n.thumb : [],
        })),
    }))
  }

  /** Loads the pairing and its records at once, then the notes of the records. */
  function init() {
    if (breedId.value === '') return
    const mine = ++seq
    const id = breedId.value
    getAjax(urls.$feedBreedDetailNewUrl, { id }, (env: ReplyEnvelope<Breed | null>) => {
      if (mine !== seq || !env.data) return
      const pets = cache.petList.read()
      breedInfo.value = {
        ...env.data,
        malePetInfo: findPet(pets, env.data.maleId),
        femalePetInfo: findPet(pets, env.data.femaleId),
      }
    })
    getAjax(urls.$feedBreedRecordListUrl, { breedId: id }, (env: ReplyEnvelope<BreedStageRecord[] | null>) => {
      if (mine !== seq) return
      const rows = (Array.isArray(env.data) ? env.data : []).map((r) => {
        if (stageOf(r.status) !== 1) return { ...r }
        const days = splitReBreed(r.reBreedTime)
        // The drawer works on a copy, made afresh at each load.
        reBreedTime.value = [...days]
        return { ...r, reBreedTime: days }
      })
      breedRecord.value = rows.reverse()
      getAjax(urls.$feedBreedNoteListUrl, { breedId: id }, (notes: ReplyEnvelope<BreedNote[] | null>) => {
        if (mine !== seq) return
        breedRecord.value = attachNotes(breedRecord.value, Array.isArray(notes.data) ? notes.data : [])
      })
    })
  }

  function load(id: unknown) {
    if (id === undefined || id === null || id === '') return
    breedId.value = String(id)
    init()
  }

  function sortChange() {
    breedRecord.value.reverse()
  }

  /** Opens the bottom drawer: a move when no record is given, else the edit of a copy of it. */
  function formDrawShow(mode: DrawerMode, stage?: number | string | null, record?: Record<string, unknown> | null) {
    modalParams.value = {}
    thumb.value = []
    noteStatus.value = ''
    stageText.value = ''
    const s = stageOf(stage)
    if (s !== null) {
      noteStatus.value = s
      stageText.value = String(s)
    }
    editing.value = !!record
    if (record) {
      const copy: Record<string, unknown> = { ...record }
      if (copy.recordTime) copy.nodeTime = copy.recordTime
      if (Array.isArray(record.reBreedTime)) copy.reBreedTime = [...record.reBreedTime]
      thumb.value = Array.isArray(record.thumb) ? [...(record.thumb as string[])] : []
      modalParams.value = copy
    }
    modalName.value = mode
    formDraw.value = true
  }

  function formDrawHide() {
    formDraw.value = false
  }

  function setField(field: string, value: unknown) {
    modalParams.value = { ...modalParams.value, [field]: value }
  }

  function openDateModal(field: 'nodeTime' | 'unHibernationTime') {
    dateMode.value = field
  }

  function chooseNodeTime(day: string) {
    setField(dateMode.value, day)
  }

  /** Sends one write; `then` runs on success. The busy state ends on every answer. */
  function write(url: string, params: Record<string, unknown>, then: () => void) {
    busy.value = true
    submitting.value = true
    const end = () => {
      busy.value = false
      submitting.value = false
    }
    postAjax(
      url,
      params,
      () => {
        end()
        then()
      },
      end,
      () => {
        end()
        netFailToast()
      },
    )
  }

  async function confirmThen(content: string, go: () => void) {
    busy.value = true
    const yes = await showModal({ title: '提示', content })
    busy.value = false
    if (yes) go()
  }

  function afterChange(closeDrawer: boolean) {
    done('操作成功')
    init()
    if (closeDrawer) formDraw.value = false
    void getBreedListStorage()
  }

  /** The move of the drawer's mode. */
  async function goMove() {
    const mode = modalName.value
    if (busy.value || !isStageMode(mode) || breedId.value === '') return
    const spec = STAGE_MODES[mode]
    const url = spec.url()
    if (!url || !spec.confirm) return
    const problem = drawerProblem(mode, modalParams.value, true)
    if (problem) {
      fail(problem)
      return
    }
    const params = moveParams(mode, modalParams.value, breedId.value)
    await confirmThen(spec.confirm, () => write(url, params, () => afterChange(true)))
  }
  const goJPQ = goMove
  const goYCQ = goMove
  const goSCQ = goMove
  const goFHQ = goMove

  async function confirmUpdateRecord() {
    const mode = modalName.value
    if (busy.value || !isStageMode(mode) || breedId.value === '') return
    const problem = drawerProblem(mode, modalParams.value, false)
    if (problem) {
      fail(problem)
      return
    }
    const params = recordForEdit(modalParams.value as BreedStageRecord, breedId.value)
    await confirmThen('确定修改记录？', () => write(urls.$feedBreedEditRecordUrl, params, () => afterChange(true)))
  }

  // ---- stage notes ----
  /** Opens a quick note of a kind for a card's stage. */
  function gxhModal(mode: DrawerMode, stage: number | string, kind: QuickKind) {
    modalType.value = kind
    const preset = KIND_PRESET[kind]
    if (preset !== null) noteType.value = preset
    formDrawShow(mode, stage)
  }

  /** Adds pictures up to four; each arrives as it is stored. */
  function uploadImg() {
    const room = NOTE_PICTURES - thumb.value.length
    if (room <= 0) return
    void pickPictures(room, (address) => {
      if (thumb.value.length < NOTE_PICTURES) thumb.value = [...thumb.value, address]
    })
  }

  function deleteThumb(index: number) {
    thumb.value = thumb.value.filter((_, k) => k !== index)
  }

  const stagePickerShow = () => (stagePicker.value = true)
  const stagePickerHide = () => (stagePicker.value = false)
  function stagePickerChange(value: string) {
    stageText.value = value
    stagePicker.value = false
  }
  const noteTypePickerShow = () => (noteTypePicker.value = true)
  const noteTypePickerHide = () => (noteTypePicker.value = false)
  function noteTypePickerChange(value: string) {
    noteType.value = value
    noteTypePicker.value = false
  }

  function afterNote() {
    done('操作成功')
    init()
    formDraw.value = false
  }

  /** Sends a note: one with an id is an edit. The drawer keeps its content on a refusal. */
  async function confirmAddNotes(r: NoteResult) {
    if ('problem' in r) {
      fail(r.problem)
      return
    }
    const url =
      r.record.id !== undefined && r.record.id !== null && r.record.id !== ''
        ? urls.$feedBreedEditNoteUrl
        : urls.$feedBreedAddNoteUrl
    await confirmThen('确定保存记录？', () => write(url, r.record, afterNote))
  }

  function addNotes() {
    if (busy.value || breedId.value === '' || noteStatus.value === '') return
    return confirmAddNotes(freeNote(modalParams.value, breedId.value, thumb.value, noteStatus.value))
  }

  function gxhNotes() {
    if (busy.value || breedId.value === '' || noteStatus.value === '') return
    return confirmAddNotes(
      quickNote(modalType.value, modalParams.value, {
        breedId: breedId.value,
        thumb: thumb.value,
        noteStatus: noteStatus.value,
        stageText: stageText.value,
        noteType: noteType.value,
      }),
    )
  }

  async function delNotes() {
    const id = modalParams.value.id
    if (busy.value || id === undefined || id === null || id === '') return
    await confirmThen('是否要删除记录？', () => write(urls.$feedBreedDelNoteUrl, { id }, afterNote))
  }

  // ---- brumation end ----
  const unHibernationOpen = ref(false)
  function unHibernationModalShow() {
    if (!busy.value) unHibernationOpen.value = true
  }
  async function chooseNodeTime3(day: string) {
    if (busy.value || breedId.value === '') return
    const id = breedId.value
    await confirmThen('确定结束冬化？结束后无法修改时间', () =>
      write(urls.$feedBreedEditBreedUrl, { id, unHibernationTime: day }, () => afterChange(false)),
    )
  }

  // ---- re-mating days ----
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
    if (i === '' || i >= reBreedTime.value.length) reBreedTime.value = [...reBreedTime.value, day]
    else reBreedTime.value = reBreedTime.value.map((d, k) => (k === i ? day : d))
  }
  function reBreedDel(index: number) {
    reBreedTime.value = reBreedTime.value.filter((_, k) => k !== index)
  }
  async function reBreedSave() {
    if (busy.value || breedId.value === '') return
    if (reBreedTime.value.length === 0) {
      fail('请录入补配时间')
      return
    }
    const id = breedId.value
    await confirmThen('确定修改补配时间？', () => {
      reBreedTime.value = [...reBreedTime.value].sort()
      const params = reBreedSaveParams(reBreedTime.value, breedRecord.value, id)
      if (!params) return
      write(urls.$feedBreedEditRecordUrl, params, () => {
        done('操作成功')
        init()
        reBreedModal.value = false
      })
    })
  }

  // ---- deletion ----
  async function deleteBreedRecord() {
    if (busy.value || breedId.value === '') return
    const id = breedId.value
    await confirmThen('确定删除记录？', () =>
      write(urls.$feedBreedDelBreedUrl, { id }, () => {
        void getBreedListStorage()
        done('删除成功，正在跳转')
        // Stays busy until the page has gone: the pairing is gone already.
        busy.value = true
        // Not when the keeper has left the page meanwhile: that would close the page below.
        setTimeout(() => {
          if (!entry || getRouter().top() === entry) backTo()
        }, BACK_AFTER_DELETE_MS)
      }),
    )
  }

  return {
    breedId,
    breedInfo,
    breedRecord,
    reBreedTime,
    reBreedTimeIndex,
    reBreedModal,
    formDraw,
    modalName,
    modalParams,
    editing,
    dateMode,
    noteStatus,
    stageText,
    thumb,
    modalType,
    noteType,
    stagePicker,
    noteTypePicker,
    busy,
    submitting,
    unHibernationOpen,
    reBreedDateOpen,
    load,
    init,
    sortChange,
    formDrawShow,
    formDrawHide,
    setField,
    openDateModal,
    chooseNodeTime,
    goJPQ,
    goYCQ,
    goSCQ,
    goFHQ,
    goMove,
    confirmUpdateRecord,
    unHibernationModalShow,
    chooseNodeTime3,
    reBreedModalShow,
    reBreedModalHide,
    openReBreedDateModal,
    chooseNodeTime2,
    reBreedDel,
    reBreedSave,
    deleteBreedRecord,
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
