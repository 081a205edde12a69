// Writing a pet tag and reading one. `initNFC` starts listening once; `writeNFC` arms the next
// tag for writing, `readNFC` arms it for reading, `closeNFC` disarms both. A read tag opens the
// in-app page its text names after "pages=", and only the two pet card pages: a tag is outside
// input, so its query is read as data and rebuilt, and any other text opens nothing. On iOS, and
// where the browser has no NFC reader, every function does nothing.
import { device } from '../platform/device'
import { nfc, NfcWriteError, type NfcWriteFailure } from '../platform/nfc'
import { hideLoading, showLoading, showToast } from '../platform/shell/feedback'
import { navigateTo } from './httpUrl/nav'

/** The pages a tag may open, each with the one query field it takes. */
const TAG_PAGES: Record<string, string> = {
  'pages/extend/nfc/share': 'nfcUid',
  'pages/extend/archivesNew/share': 'petId',
}

/** The in-app path a tag's text names, or null when it names none of the tag pages. */
export function tagPath(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null
  const at = text.indexOf('pages=')
  if (at < 0) return null
  const rest = text.slice(at + 'pages='.length)
  const end = rest.indexOf('pages=')
  const target = (end < 0 ? rest : rest.slice(0, end)).trim()
  const q = target.indexOf('?')
  const path = (q < 0 ? target : target.slice(0, q)).replace(/^\/+/, '')
  const field = TAG_PAGES[path]
  if (!field) return null
  const value = new URLSearchParams(q < 0 ? '' : target.slice(q + 1)).get(field)
  if (value === null || value === '') return null
  return `/${path}?${field}=${encodeURIComponent(value)}`
}

const WRITE_FAILURES: Record<NfcWriteFailure, string> = {
  readonly: 'tag不允许写入',
  'too-large': '文件大小超出容量',
  'no-ndef': 'Tag不支持NDEF',
  'format-failed': '格式化tag失败.',
  other: '写入失败',
}

const state = { writeArmed: false, readArmed: false, text: '', waiting: false, started: false }

const toast = (title: string) => void showToast({ title, icon: 'none', duration: 2000 })
const active = () => device.systemInfo().platform !== 'ios' && nfc.supported()

function closeWaiting() {
  if (state.waiting) hideLoading()
  state.waiting = false
}

async function writeTag() {
  state.writeArmed = false
  showLoading('请勿移开标签\n正在写入...', true)
  state.waiting = true
  try {
    await nfc.write(state.text)
    closeWaiting()
    toast('写入数据成功')
  } catch (e) {
    closeWaiting()
    toast(e instanceof NfcWriteError ? WRITE_FAILURES[e.failure] : '写入失败')
  }
}

function readTag(text: string | null) {
  state.readArmed = false
  const path = tagPath(text)
  if (path) navigateTo(path)
}

function onReadError(e: unknown) {
  console.log('[nfc] read failed', e)
  if (!state.readArmed) return
  state.readArmed = false
  toast('读取失败')
}

/** One tag held to the phone: a write when armed, else a read when armed, else nothing. */
function onTag(text: string | null) {
  if (state.writeArmed) void writeTag()
  else if (state.readArmed) readTag(text)
}

export async function initNFC(): Promise<void> {
  if (!active() || state.started) return
  try {
    const r = await nfc.start(onTag, onReadError)
    if (r === 'off') toast('请在系统设置中先启用NFC功能！')
    else state.started = true
  } catch (e) {
    console.log('[nfc] set-up failed', e)
  }
}

export function writeNFC(text: string): void {
  if (!active()) return
  state.text = text
  state.writeArmed = true
  showLoading('请将NFC标签靠近！', true)
  state.waiting = true
}

export function readNFC(): void {
  if (!active()) return
  state.readArmed = true
}

export function closeNFC(): void {
  if (!active()) return
  state.writeArmed = false
  state.readArmed = false
  closeWaiting()
}

/** The armed flags, for tests and the debug panel. */
export const nfcArmed = () => ({ write: state.writeArmed, read: state.readArmed })

/** Forgets the set-up and the flags (tests). */
export function resetNfc() {
  nfc.stop()
  Object.assign(state, { writeArmed: false, readArmed: false, text: '', waiting: false, started: false })
}
