// The state and verbs of the picture grid; the field around it says where a picture is uploaded.
import { shallowRef, watch, type ShallowRef } from 'vue'
import { media, type PickedFile, type SizeType, type SourceType } from '@/platform/media'
import { showToast } from '@/platform/shell/feedback'
import type { CompletePayload, RemovePayload, Tile } from './types'
import { admitPictures, gridStatus } from './utils'

/** The grid's settings, as both grids' props hold them; read at each use, so they stay live. */
export interface GridInput {
  value?: string[]
  limit: number
  size: number
  imageFormat: string[]
  sizeType: SizeType | SizeType[]
  sourceType: SourceType[]
  params?: unknown
}

/** The defaults both grids give their shared props. */
export const GRID_DEFAULTS = {
  value: (): string[] => [],
  limit: 9,
  size: 4,
  imageFormat: (): string[] => [],
  sizeType: 'compressed' as SizeType,
  sourceType: (): SourceType[] => ['album', 'camera'],
  params: () => 0,
  width: 160,
  height: 160,
  forbidDel: false,
  forbidAdd: false,
}

/** Uploads one picture and answers its tile; null keeps pictures local (no upload address). */
export type Uploader = ((file: PickedFile) => Promise<Tile>) | null

export function useUploadGrid(
  input: GridInput,
  uploader: () => Uploader,
  emit: { complete(p: CompletePayload): void; remove(p: RemovePayload): void },
) {
  // Tiles are replaced, never changed in place, so a finished upload finds its tile by identity.
  const tiles: ShallowRef<Tile[]> = shallowRef([])

  watch(
    () => input.value,
    (v) => {
      if (Array.isArray(v)) tiles.value = v.map((url) => ({ url, status: '1' as const }))
    },
    { immediate: true },
  )

  function complete() {
    emit.complete({ status: gridStatus(tiles.value), imgArr: tiles.value.map((t) => t.url), params: input.params, manual: false })
  }

  async function run(tile: Tile) {
    const up = uploader()
    let next: Tile
    if (!up || !tile.file) next = { url: tile.url, status: '1' }
    else {
      try {
        next = await up(tile.file)
      } catch (e) {
        console.warn('[upload] picture upload failed', e instanceof Error ? e.message : '')
        next = { ...tile, status: '3' }
      }
    }
    // The tile may have been deleted meanwhile; then there is nothing to update.
    const i = tiles.value.indexOf(tile)
    if (i < 0) return
    const list = tiles.value.slice()
    list[i] = next.status === '3' ? { ...tile, status: '3' } : next
    tiles.value = list
    complete()
  }

  async function pick() {
    const room = input.limit - tiles.value.length
    if (room <= 0) return
    const sizeType = input.sizeType
    const r = await media.chooseImage({
      count: room,
      sizeType: Array.isArray(sizeType) ? sizeType : [sizeType],
      sourceType: input.sourceType,
    })
    if (r.outcome !== 'ok') return
    const { accepted, toasts } = admitPictures(r.files, {
      current: tiles.value.length,
      limit: input.limit,
      imageFormat: input.imageFormat,
      size: input.size,
    })
    for (const t of toasts) void showToast({ title: t, icon: 'none' })
    if (accepted.length === 0) return
    const added: Tile[] = accepted.map((file) => ({ url: file.path, status: '2', file }))
    tiles.value = [...tiles.value, ...added]
    complete()
    await Promise.all(added.map((t) => run(t)))
  }

  async function retry(index: number) {
    const tile = tiles.value[index]
    if (!tile || tile.status !== '3') return
    const again: Tile = { ...tile, status: '2' }
    const list = tiles.value.slice()
    list[index] = again
    tiles.value = list
    complete()
    await run(again)
  }

  function remove(index: number) {
    if (index < 0 || index >= tiles.value.length) return
    tiles.value = tiles.value.filter((_, i) => i !== index)
    emit.remove({ index, params: input.params })
    complete()
  }

  function preview(index: number) {
    media.previewImage({ urls: tiles.value.map((t) => t.url), current: index, loop: true })
  }

  return { tiles, pick, retry, remove, preview }
}
