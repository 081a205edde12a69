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
import { stageOf, type Breed, type BreedNote, type BreedStageRecord, type Id } from './breedTypes'
import { drawerProblem, isStageMode, moveParams, recordForEdit, splitReBreed, STAGE_MODES } from './breedStageModes'
import type { BreedDetailCore, DrawerMode } from './breedDetailCore'
import { withNotes } from './breedNotes'
import { useBreedNotes } from './useBreedNotes'
import { useReBreedDays } from './useReBreedDays'

export type { DrawerMode }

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

export function useBreedDetail(pictureToast: (o: PictureToastOptions) => void) {
  const entry = usePageEntry()
  const breedId = ref<Id | ''>('')
  const breedInfo = shallowRef<DetailBreed>(emptyBreed())
  const breedRecord = ref<BreedStageRecord[]>([])
  const formDraw = ref(false)
  const modalName = ref<DrawerMode>('')
  const modalParams = ref<Record<string, unknown>>({})
  /** Whether the drawer edits a record (else it makes a move). */
  const editing = ref(false)
  const dateMode = ref<'nodeTime' | 'unHibernationTime'>('nodeTime')
  const noteStatus = ref<number | ''>('')
  const stageText = ref('')
  const thumb = ref<string[]>([])
  const busy = ref(false)
  const submitting = ref(false)
  let seq = 0

  const fail = (title: string) => pictureToast({ title, image: 'fail' })
  const done = (title: string) => pictureToast({ title, image: 'success' })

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
        reBreed.reBreedTime.value = [...days]
        return { ...r, reBreedTime: days }
      })
      breedRecord.value = rows.reverse()
      getAjax(urls.$feedBreedNoteListUrl, { breedId: id }, (notes: ReplyEnvelope<BreedNote[] | null>) => {
        if (mine !== seq) return
        breedRecord.value = withNotes(breedRecord.value, Array.isArray(notes.data) ? notes.data : [])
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
  // The four stage buttons of the drawer each send its move.
  const [goJPQ, goYCQ, goSCQ, goFHQ] = [goMove, goMove, goMove, goMove]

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

  const core: BreedDetailCore = {
    busy,
    breedId,
    breedRecord,
    modalParams,
    thumb,
    stageText,
    noteStatus,
    formDraw,
    formDrawShow,
    fail,
    done,
    init,
    confirmThen,
    write,
  }
  const notes = useBreedNotes(core)
  const reBreed = useReBreedDays(core)

  return {
    ...notes,
    ...reBreed,
    breedId,
    breedInfo,
    breedRecord,
    formDraw,
    modalName,
    modalParams,
    editing,
    dateMode,
    noteStatus,
    stageText,
    thumb,
    busy,
    submitting,
    unHibernationOpen,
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
    deleteBreedRecord,
  }
}
