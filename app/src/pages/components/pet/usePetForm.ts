// The state and verbs both pet forms share: the class picker's list, the picture, and the one
// save in flight. The pages differ in what they check and post, and in what follows a save.
import { ref, shallowRef } from 'vue'
import type { PetClass } from '@/common/petRecords'
import { postAjax } from '@/common/httpUrl/request'
import { getAjaxAsync } from '@/common/httpUrl/requestAsync'
import { backTo } from '@/common/httpUrl/nav'
import { urls } from '@/common/httpUrl/urls'
import { initStorage } from '@/common/storageCache'
import { netFailToast } from '@/common/netFail'
import { showToast } from '@/platform/shell/feedback'
import type { CompletePayload } from '@/components/picture-field/types'
import { pictureError, type PictureState } from '@/pages/husbandry/petForm'
import { usePageEntry } from '@/platform/shell/lifecycle'
import { getRouter } from '@/platform/shell/router'

/** The fields the shared card edits, as both the add form and a handed-over record hold them. */
export interface PetFields {
  name: string
  sex?: string
  petClassId?: PetClass['id'] | null
  gene?: string | null
  buyTime?: string | null
  feedCycle?: number | string | null
  remark?: string | null
}

export interface PetSave {
  url: string
  /** The first failed check as its toast text; null when the record may be sent. */
  check: () => string | null
  body: () => Record<string, unknown>
  /** The toast once the service took it. */
  doneTitle: string
  /** A last step once the checks passed, with the form busy: an error text stops the save. */
  ready?: () => Promise<string | null>
}

export function usePetForm() {
  const page = usePageEntry()
  const classes = shallowRef<PetClass[]>([])
  const classIndex = ref(0)
  const pictures = ref<string[]>([])
  const submitting = ref(false)
  // Set once the service has taken a save, delete or death: the page is on its way back, and a
  // second tap in the toast's two seconds must not post again (a second pet, a second back).
  const leaving = ref(false)

  /**
   * Fetches every class; `chosen` answers which one the picker shows first. Resolves true once
   * the classes are in, false when the call was refused or got no answer.
   */
  async function loadClasses(chosen: (list: PetClass[]) => number): Promise<boolean> {
    const r = await getAjaxAsync<{ list?: unknown }>(urls.$petClassPageURL, { page: 1, size: 1000, sort: 'asc', order: 'id' })
    if (r.outcome !== 'ok') return false
    const list = Array.isArray(r.data?.list) ? (r.data.list as PetClass[]) : []
    classes.value = list
    classIndex.value = chosen(list)
    return true
  }

  // What the grid last reported; only a grid whose pictures are all stored changes the picture
  // that is sent, and a save waits until it is so.
  const pictureState = ref<PictureState>(1)
  function onUpload(e: CompletePayload) {
    pictureState.value = e.status
    if (e.status === 1) pictures.value = e.imgArr
  }

  /** Checks, then posts one save at a time; a stored save refills the caches and goes back. */
  async function save(s: PetSave) {
    if (submitting.value || leaving.value) return
    const err = s.check()
    if (err) {
      void showToast({ title: err, icon: 'error' })
      return
    }
    // Longer texts than the failure picture's toast holds.
    const waitFor = pictureError(pictureState.value)
    if (waitFor) {
      void showToast({ title: waitFor, icon: 'none' })
      return
    }
    submitting.value = true
    const done = () => (submitting.value = false)
    const notReady = s.ready ? await s.ready() : null
    if (notReady) {
      done()
      void showToast({ title: notReady, icon: 'none' })
      return
    }
    postAjax(
      s.url,
      s.body(),
      () => {
        done()
        leaving.value = true
        initStorage()
        void showToast({ title: s.doneTitle, icon: 'success', duration: 2000 })
        // Back once the toast has been read, unless the keeper has left this page by then: the
        // return then would close whatever page they went to.
        setTimeout(() => {
          if (!page || getRouter().top() === page) backTo()
        }, 2000)
      },
      done,
      () => {
        done()
        netFailToast()
      },
    )
  }

  return { classes, classIndex, pictures, pictureState, submitting, leaving, loadClasses, onUpload, save }
}
