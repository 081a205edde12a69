/*
 * Drives the album page against a test service with its own database: paging, the daily quota,
 * batch uploads, and the multi-select bar with its timed opening. Tests seed photos first, often
 * fill the album cache next, and only then mount the page, because what the page asks for depends
 * on what the cache holds. Picker, downloads and cloud uploads are replaced at their platform
 * layers, so a test can make one file of a batch fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cloudLayer } from '@/platform/cloud'
import { mediaLayer, type PickedFile } from '@/platform/media'
import { getAlbumStorage } from '@/common/storageCache'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { mountPage, watchCalls } from '../account/support'
import { fakeMedia } from '../pets/media'
import Album from '@/pages/extend/album/album.vue'

const PAGE = '/pages/extend/album/album'
const LIST = '/admin/feed/album/photoList'

let svc: TestService | null = null
// Real timers come back first, since closing the service could otherwise wait on a faked
// setTimeout that nobody advances. The optional call covers a test that failed before its service
// started.
afterEach(async () => {
  vi.useRealTimers()
  await svc?.close()
  svc = null
  mediaLayer.reset()
  document.body.innerHTML = ''
})

/** The demo keeper with `n` photos, newest first by their update time, three to a day, none of today. */
async function keeperWith(n: number, env: Record<string, string> = {}) {
  svc = await startService(env)
  const me = svc.signIn()
  const ins = svc.db.prepare(
    "INSERT INTO album_photos (userId, url, photoUrl, date, createTime, updateTime) VALUES (?, ?, ?, ?, '2023-01-01 00:00:00', ?)",
  )
  // Photos 0 to 2 fall on 2023-12-31, 3 to 5 on the day before, and so on. Update times step back
  // one minute per photo, so sorting by them gives one definite order.
  for (let i = 0; i < n; i++) {
    // Working in UTC throughout keeps the sliced date from shifting with the time zone of the
    // machine.
    const day = new Date(Date.UTC(2023, 11, 31) - Math.floor(i / 3) * 86_400_000).toISOString().slice(0, 10)
    const at = new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString().slice(0, 19).replace('T', ' ')
    ins.run(me.userId, `/uploads/p${i}.png`, `/uploads/p${i}.png`, day, at)
  }
  return me
}

async function openAlbum() {
  const shell = startShell()
  const w = mountPage(shell.router, PAGE, Album)
  await settle(20)
  // As a finger does on the list's own scroll area: away from the end, then on to it.
  const reachBottom = async () => {
    // A simulated DOM does no layout, so the scroll sizes have to be supplied by hand. With 40
    // tiles the height is 1000 + 4000 = 5000 and the end lies at 4400.
    const list = w.get('[data-test=album-list]').element as HTMLElement
    const at = { top: 0, height: 1000 + w.findAll('[data-test=album-tile]').length * 100 }
    // The properties must stay configurable because each further call defines them again on the
    // same element. Writes to scrollTop are swallowed, which leaves the position under the test's
    // control.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, get: () => at.height },
      clientHeight: { configurable: true, get: () => 600 },
      scrollTop: { configurable: true, get: () => at.top, set: () => {} },
    })
    list.dispatchEvent(new Event('scroll'))
    at.top = at.height - 600
    list.dispatchEvent(new Event('scroll'))
    await settle(20)
  }
  return { ...shell, w, reachBottom }
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const picked = (name: string): PickedFile => ({
  file: new Blob([PNG], { type: 'image/png' }),
  name,
  size: PNG.length,
  path: `blob:${name}`,
})

describe('the album’s paging', () => {
  it('walks 95 photos from the cache through pages 2 and 3, keeps the mode open on a further page, and reloads all in one call after a delete', async () => {
    await keeperWith(95)
    // Filling the cache before the calls are watched keeps its own request out of the list, so the
    // empty list below proves that opening the page used the cached 40.
    await getAlbumStorage()
    const calls = watchCalls()
    const { w, feedback, reachBottom } = await openAlbum()
    const tiles = () => w.findAll('[data-test=album-tile]')
    expect(tiles()).toHaveLength(40)
    expect(calls.to(LIST)).toEqual([])

    await reachBottom()
    expect(calls.to(LIST)).toEqual([expect.objectContaining({ page: 2, size: 40, order: 'updateTime', sort: 'desc' })])
    expect(tiles()).toHaveLength(80)

    // The first "all" link belongs to the newest day, which holds three photos.
    await w.get('[data-test=album-all]').trigger('click')
    expect(w.get('[data-test=album-tool]').text()).toContain('已选 3 张')
    await reachBottom()
    expect(calls.to(LIST).map((c) => [c.page, c.size])).toEqual([
      [2, 40],
      [3, 40],
    ])
    expect(tiles()).toHaveLength(95)
    // The further page clears every selection, and the open mode stays open with nothing chosen.
    expect(w.findAll('[data-test=album-check]')).toHaveLength(95)
    expect(w.findAll('[data-test=album-check][aria-checked=true]')).toHaveLength(0)
    expect(w.get('[data-test=album-tool]').text()).toContain('已选 0 张')
    expect(w.get('[data-test=album-delete]').attributes('disabled')).toBeDefined()

    // Page 3 brought 15 rows and made up the 95, so another reach of the end must not send a call.
    await reachBottom()
    expect(calls.to(LIST)).toHaveLength(2)

    // With the mode open, a tap on a tile selects it. The answer to the confirm dialog has to be
    // set before the delete button raises it.
    await tiles()[94].trigger('click')
    feedback.answer.value = true
    await w.get('[data-test=album-delete]').trigger('click')
    // Three pages of 40 were loaded, so one call of size 120 restores the same depth of the list.
    // The tool closes after the delete, which the missing check marks show.
    await vi.waitFor(() => {
      expect(feedback.shown.find((s) => s.kind === 'modal')?.options).toMatchObject({
        title: '提示',
        content: '确定要删除选中的1张照片吗？',
      })
      // The cache's first page is refilled beside the one reload of every loaded page.
      expect(
        calls
          .to(LIST)
          .slice(2)
          .map((c) => [c.page, c.size]),
      ).toEqual([
        [1, 40],
        [1, 120],
      ])
      expect(feedback.toasts()).toContain('删除成功')
      expect(tiles()).toHaveLength(94)
      expect(w.find('[data-test=album-check]').exists()).toBe(false)
    })
  })

  it('asks a failed page again at the next reach-bottom rather than skipping it', async () => {
    await keeperWith(95)
    await getAlbumStorage()
    // Returning an Error makes the list call fail, while undefined lets it through to the service;
    // flipping the flag brings the connection back. Two requests for page 2 show that a failure
    // does not advance the page number.
    let down = true
    const calls = watchCalls((path) => (path === LIST && down ? new Error('offline') : undefined))
    const { w, reachBottom } = await openAlbum()
    await reachBottom()
    down = false
    await reachBottom()
    expect(calls.to(LIST).map((c) => c.page)).toEqual([2, 2])
    expect(w.findAll('[data-test=album-tile]')).toHaveLength(80)
  })
})

describe('the album’s quota', () => {
  it('reads 3 of 10 at 30% and offers the picker at most 7 pictures', async () => {
    const me = await keeperWith(0)
    const today = new Date().toISOString().slice(0, 10)
    for (let i = 0; i < 3; i++)
      svc!.db
        .prepare('INSERT INTO album_photos (userId, url, photoUrl, date, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)')
        .run(me.userId, `/uploads/t${i}.png`, `/uploads/t${i}.png`, today, `${today} 00:00:01`, `${today} 00:00:01`)
    // The day's uploads, as the upload call counts them.
    svc!.db.prepare('INSERT INTO album_uploads (userId, day, count) VALUES (?, ?, 3)').run(me.userId, today)
    // The cache is filled after the rows are inserted, so the page opens with today's three photos
    // and a used count of 3.
    await getAlbumStorage()
    const counts: number[] = []
    // The picker records the limit it was given, 10 − 3 = 7, and reports a cancel so that no
    // upload follows.
    fakeMedia({ chooseImage: async (o) => (counts.push(o.count ?? 0), { outcome: 'cancelled' }) })
    const { w } = await openAlbum()
    expect(w.get('[data-test=album-quota]').text()).toBe('今日已上传3/10张')
    expect(w.get('.head .fill').attributes('style')).toContain('width: 30%')
    expect(w.findAll('[data-test=album-tile] .today')).toHaveLength(3)
    await w.get('[data-test=album-upload]').trigger('click')
    await vi.waitFor(() => {
      expect(counts).toEqual([7])
    })
  })

  it('disables both upload buttons with nothing left today', async () => {
    await keeperWith(0, { MIVORO_ALBUM_DAILY_MAX: '0' })
    const { w } = await openAlbum()
    expect(w.get('[data-test=album-quota]').text()).toBe('今日已上传0/0张')
    expect(w.get('[data-test=album-upload]').attributes('disabled')).toBeDefined()
    expect(w.get('[data-test=album-upload-now]').attributes('disabled')).toBeDefined()
  })

  it('closes the pop-up after a batch of three with one failed upload and says "1 张上传失败"', async () => {
    await keeperWith(0)
    fakeMedia({ chooseImage: async () => ({ outcome: 'ok', files: ['a.png', 'b.png', 'c.png'].map(picked) }) })
    // The current layer is captured before it is replaced, so the wrapper can hand the other files
    // on to it without calling itself.
    const inner = cloudLayer.current
    cloudLayer.use({
      ...inner,
      uploadFile: (f, p, cb, s, auth) =>
        p.endsWith('b.png') ? Promise.reject(new Error('lost')) : inner.uploadFile(f, p, cb, s, auth),
    })
    const { w, feedback } = await openAlbum()
    await w.get('[data-test=album-upload-now]').trigger('click')
    await vi.waitFor(() => {
      // The counter reaches 3/3 although b.png was lost: a failed file counts as dealt with, or
      // the pop-up would wait for it forever.
      expect(w.get('[data-test=album-progress]').text()).toContain('正在上传图片，请勿操作')
      expect(w.get('[data-test=album-count]').text()).toBe('3/3')
    })
    // The pop-up stays for a moment after the last file, so this wait gets more than the default
    // 1000 ms. The quota then counts the two uploads that arrived, not the three that were tried.
    await vi.waitFor(() => expect(w.find('[data-test=album-progress]').exists()).toBe(false), { timeout: 3000 })
    expect(feedback.toasts()).toContain('1 张上传失败')
    expect(w.findAll('[data-test=album-tile]')).toHaveLength(2)
    expect(w.get('[data-test=album-quota]').text()).toBe('今日已上传2/10张')
  })
})

describe('the multi-select bar', () => {
  it('downloads the selection side by side, and after a failed one closes the pop-up at once with "下载失败", keeping the selection', async () => {
    await keeperWith(3)
    await getAlbumStorage()
    const asked: string[] = []
    let fail = true
    // Each url is noted before the outcome is chosen, so the list shows that p2 was still
    // requested although p1 fails.
    fakeMedia({ downloadFile: async (url) => (asked.push(url), fail && url.endsWith('p1.png') ? 'failed' : 'ok') })
    const { w, feedback } = await openAlbum()
    await w.get('[data-test=album-all]').trigger('click')
    await w.get('[data-test=album-download]').trigger('click')
    await vi.waitFor(() => {
      expect(asked).toEqual(['/uploads/p0.png', '/uploads/p1.png', '/uploads/p2.png'])
      expect(w.find('[data-test=album-progress]').exists()).toBe(false)
      expect(feedback.toasts()).toContain('下载失败')
      expect(w.get('[data-test=album-tool]').text()).toContain('已选 3 张')
    })

    // The selection survived the failure, so a second press repeats the same three files. Success
    // closes the tool, and the pop-up lingers briefly on its tick.
    fail = false
    await w.get('[data-test=album-download]').trigger('click')
    await vi.waitFor(() => {
      expect(w.get('[data-test=album-count]').text()).toBe('3/3')
      expect(w.get('[data-test=album-percent]').text()).toBe('✓')
      expect(w.find('[data-test=album-tool]').exists()).toBe(false)
    })
    await vi.waitFor(() => expect(w.find('[data-test=album-progress]').exists()).toBe(false), { timeout: 3000 })
  })

  it('shows at once, counts as fully open after 500 ms, and ignores the day links and "关闭" for 1000 ms each way', async () => {
    await keeperWith(6)
    await getAlbumStorage()
    const { w } = await openAlbum()
    // Timers are faked only after the page has opened, because the opening itself waits in real
    // time. From here the clock moves only by the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const album = () => w.get('[data-test=album]')
    const tool = () => w.find('[data-test=album-tool]')

    await w.get('[data-test=album-all]').trigger('click')
    expect(tool().exists()).toBe(true)
    expect(w.findAll('[data-test=album-check]')).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(499)
    expect(album().classes()).not.toContain('with-tool')
    await vi.advanceTimersByTimeAsync(1)
    expect(album().classes()).toContain('with-tool')

    // This reaches 999 ms after opening: closing and clearing are both ignored, so the three marks
    // stay. One millisecond later the same close works.
    await vi.advanceTimersByTimeAsync(499)
    await w.get('[data-test=album-close]').trigger('click')
    await w.get('[data-test=album-none]').trigger('click')
    expect(tool().exists()).toBe(true)
    expect(w.findAll('[data-test=album-check][aria-checked=true]')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await w.get('[data-test=album-close]').trigger('click')
    expect(tool().exists()).toBe(false)
    expect(w.find('[data-test=album-check]').exists()).toBe(false)
    expect(album().classes()).not.toContain('with-tool')

    // Closing starts a lock of its own, which ignores a new opening at 999 ms and accepts it at
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    await w.get('[data-test=album-all]').trigger('click')
    expect(tool().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await w.get('[data-test=album-all]').trigger('click')
    expect(tool().exists()).toBe(true)
  })
})
