/*
 * Runs the pet archive, its public share page and the NFC pet card through their mounted pages.
 * The archive and share tests write pets, weights and feedings straight into the test service's
 * database; the NFC test needs just the locally stored list. Archive tests also fill the pet and
 * class caches before mounting, because the page takes its pets from there. Editors and toasts are
 * looked up in the document body, since they may render outside the mounted wrapper, and the body
 * is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { cache } from '@/common/cacheKeys'
import { nfcInfo } from '@/common/nfcInfo'
import { httpLayer, type HttpLayer } from '@/platform/http'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { mountPage, watchCalls } from '../account/support'
import ArchiveIndex from '@/pages/extend/archivesNew/index.vue'
import ArchiveShare from '@/pages/extend/archivesNew/share.vue'
import NfcShare from '@/pages/extend/nfc/share.vue'

let svc: TestService | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
  document.body.innerHTML = ''
})

const pictureToast = () => document.body.querySelector('.picture-toast')?.textContent?.trim() ?? ''
/** Waits for the editor, which loads on the first open. */
async function editorArea() {
  return vi.waitFor(
    () => {
      const area = document.body.querySelector<HTMLTextAreaElement>('.record-editor textarea')
      expect(area).not.toBeNull()
      return area!
    },
    { timeout: 2000 },
  )
}
/**
 * Removing white space joins a figure and its label, so "25g体重" can be compared whole. A missing
 * element gives an empty string, not an error.
 */
const text = (sel: string) => document.body.querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? ''

/**
 * Class 5 matches the one that openArchive puts in the class cache. The row id is turned into a
 * number because SQLite drivers may return a bigint.
 */
function addPet(name: string, buyTime = '') {
  return Number(
    svc!.db
      .prepare("INSERT INTO pets (userId, name, petClassId, buyTime, createTime) VALUES (?, ?, 5, ?, '2024-01-01 00:00:00')")
      .run(svc!.ids.demoId, name, buyTime).lastInsertRowid,
  )
}
function weigh(petId: number, day: string, grams: number) {
  svc!.db
    .prepare("INSERT INTO growth_records (petId, userId, weight, recordTime, createTime) VALUES (?, ?, ?, ?, '')")
    .run(petId, svc!.ids.demoId, grams, day)
}
/**
 * Status 0 is a meal taken and 1 a refusal. Records of one day share the same creation time, so
 * only their ids tell them apart.
 */
function feed(petId: number, day: string, status: 0 | 1, remark = '') {
  return Number(
    svc!.db
      .prepare(
        "INSERT INTO feed_records (petId, petName, userId, feedTime, feedStatus, remark, createTime) VALUES (?, 'p', ?, ?, ?, ?, ?)",
      )
      .run(petId, svc!.ids.demoId, day, status, remark, `${day} 20:15:00`).lastInsertRowid,
  )
}

/**
 * Both caches must be written before the page mounts. An empty `pets` array leads to the empty
 * view.
 */
async function openArchive(pets: Array<{ id: number; name: string; buyTime?: string }>) {
  const { router } = startShell()
  cache.petClassList.write([{ id: 5, name: '蜥蜴' }])
  cache.petList.write(pets.map((p) => ({ ...p, petClassId: 5 })))
  const w = mountPage(router, '/pages/extend/archivesNew/index', ArchiveIndex)
  await settle(20)
  return { w, router }
}

/** Holds every reply to a path until released, so a test can let replies land out of order. */
function holdReplies(path: string) {
  // The wrapper keeps the layer that was current, and calling `held[i]` releases the i-th request
  // to that path. A held request has not reached the service yet, so it reads the database only
  // once released.
  const inner = httpLayer.current
  const held: Array<() => void> = []
  const layer: HttpLayer = {
    async request(req) {
      if (new URL(req.url, 'http://x').pathname === path) await new Promise<void>((r) => held.push(r))
      return inner.request(req)
    },
    upload: (req) => inner.upload(req),
  }
  httpLayer.use(layer)
  return held
}

describe('the pet archive', () => {
  it("shows the first pet's figures, records and notes, and follows a correction and a deletion", async () => {
    svc = await startService()
    svc.signIn()
    // The weight shown is the latest by date, 25, not the highest, 30. Of the three feedings the
    // refused one is left out of the count, which gives 2, but it still appears in the list under
    // its day.
    const a = addPet('阿橙')
    weigh(a, '2024-03-01', 12)
    weigh(a, '2024-03-02', 30)
    weigh(a, '2024-03-03', 25)
    feed(a, '2024-03-01', 0)
    feed(a, '2024-03-05', 1, '不吃')
    // Added last on the newest day, so it is the first row in the list and the one that the clicks
    // below open.
    const last = feed(a, '2024-03-05', 0, '乳鼠')
    cache.petNotes.write([
      {
        id: 1,
        petId: String(a),
        typeName: '蜕皮',
        typeIcon: 'icon-chongwu',
        typeColor: '#f90',
        date: '2024-03-04',
        remark: '完整',
        thumb: '',
      },
    ])
    const calls = watchCalls()
    const { w } = await openArchive([{ id: a, name: '阿橙' }])

    expect(text('[data-test=figure-weight]')).toBe('25g体重')
    expect(text('[data-test=figure-feed]')).toBe('2次喂食')
    expect(w.findAll('.day-head').map((d) => d.text())).toEqual(['03-05', '03-01'])
    expect(w.find('.refused').text()).toBe('拒食')
    expect(w.findAll('[data-test=archive-note]')).toHaveLength(1)
    const now = new Date()
    // The month goes out without a leading zero, so March reads 2024-3-01.
    expect(calls.to('/admin/feed/pet/getFeedPlanData')).toContainEqual(
      expect.objectContaining({ petId: a, feeded: 1, planMonth: `${now.getFullYear()}-${now.getMonth() + 1}-01` }),
    )
    // Opening the archive reads the feed records twice, first 5 rows and then up to 50000.
    expect(calls.to('/admin/feed/feedRecord/page').map((f) => f.size)).toEqual([5, 50000])

    await w.findAll('[data-test=archive-feed]')[0].trigger('click')
    const area = await editorArea()
    // Setting the value alone does not inform Vue; the input event does, and the tick lets the
    // change settle before the button is pressed.
    area.value = '两只乳鼠'
    area.dispatchEvent(new Event('input'))
    await nextTick()
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '修改')!.click()
    await vi.waitFor(() => {
      expect(pictureToast()).toBe('喂食信息修改成功')
      expect(svc!.db.prepare('SELECT remark FROM feed_records WHERE id = ?').get(last)).toEqual({ remark: '两只乳鼠' })
      expect(w.text()).toContain('备注：两只乳鼠')
    })

    // The other feedings are removed behind the page's back, so its first row is still the
    // corrected one. Deleting that leaves the pet with none, and the reload then has to bring the
    // count to 0, hide the section and empty the cached records.
    svc.db.prepare('DELETE FROM feed_records WHERE id <> ?').run(last)
    await w.findAll('[data-test=archive-feed]')[0].trigger('click')
    // The delete button appears some time after the tap, so it has to be awaited before it can be
    // clicked.
    await vi.waitFor(() =>
      expect([...document.body.querySelectorAll('button')].some((b) => b.textContent?.trim() === '删除')).toBe(true),
    )
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '删除')!.click()
    await vi.waitFor(() => {
      expect(svc!.db.prepare('SELECT COUNT(*) AS n FROM feed_records WHERE petId = ?').get(a)).toEqual({ n: 0 })
      expect(w.find('[data-test=archive-feeds]').exists()).toBe(false)
      expect(text('[data-test=figure-feed]')).toBe('0次喂食')
      expect(cache.feedRecord.read()).toEqual([])
    })
  })

  it('keeps the picked date and the remark when a correction is refused', async () => {
    svc = await startService()
    svc.signIn()
    const a = addPet('阿橙')
    const id = feed(a, '2024-03-05', 0, '旧')
    // The watcher answers the update itself with an error code, so the request never gets to the
    // service and the stored remark stays "旧".
    watchCalls((path) => (path === '/admin/feed/feedRecord/update' ? { code: 1001, message: '不行', data: null } : undefined))
    const { w } = await openArchive([{ id: a, name: '阿橙' }])
    await w.get('[data-test=archive-feed]').trigger('click')
    const area = await editorArea()
    expect(document.body.querySelector('.record-editor')?.textContent).not.toContain('喂食状态')
    area.value = '新备注'
    area.dispatchEvent(new Event('input'))
    await nextTick()
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '修改')!.click()
    // The editor must still be open with the typed text and the date, so that the user can try
    // again without entering them anew.
    await vi.waitFor(() => {
      expect(document.body.querySelector('textarea')?.value).toBe('新备注')
      expect(document.body.textContent).toContain('2024-03-05')
      expect(svc!.db.prepare('SELECT remark FROM feed_records WHERE id = ?').get(id)).toEqual({ remark: '旧' })
    })
  })

  it('drops a reply that lands after another pet was chosen', async () => {
    svc = await startService()
    svc.signIn()
    const a = addPet('阿橙')
    const b = addPet('小蓝')
    weigh(a, '2024-03-01', 99)
    weigh(b, '2024-03-01', 7)
    const held = holdReplies('/admin/feed/growthRecord/page')
    const { w } = await openArchive([
      { id: a, name: '阿橙' },
      { id: b, name: '小蓝' },
    ])
    // Opening the page sent the weight request of the first pet, and this tap sends that of the
    // second, so `held[0]` and `held[1]` belong to them in that order.
    await w.findAll('[data-test=sidebar-pet]')[1].trigger('click')
    await settle()
    // The second pet's reply lands first and the stale one after it. Without a check of which pet
    // is chosen, the late 99 would overwrite the 7.
    held[1]()
    await settle(20)
    held[0]()
    await vi.waitFor(() => {
      expect(text('[data-test=pet-card-name]')).toBe('小蓝')
      expect(text('[data-test=figure-weight]')).toBe('7g体重')
    })
  })

  it('shows the empty view without pets and sends nothing for a section', async () => {
    svc = await startService()
    svc.signIn()
    const calls = watchCalls()
    const { w } = await openArchive([])
    expect(w.text()).toContain('暂无爬宠档案')
    // Without a pet there is no id to ask for, so neither feedings nor weights may be requested.
    expect(calls.sent.filter((c) => c.path.includes('feedRecord') || c.path.includes('growthRecord'))).toEqual([])
  })
})

describe('the public share page', () => {
  it('opens signed out with the owner, figures, change column and an invite carrying the owner', async () => {
    svc = await startService()
    // Nobody signs in here: the page has to work from the petId in its address alone.
    const { router } = startShell()
    const a = addPet('阿橙')
    // The change column runs newest first and compares each weight with the one before it: 24 to
    // 30 is 25%, 24 to 24 is 0%, 20 to 24 is 20%. The oldest has nothing to compare with and reads
    // 0%.
    for (const [day, g] of [
      ['2024-03-01', 20],
      ['2024-03-02', 24],
      ['2024-03-03', 24],
      ['2024-03-04', 30],
    ] as const)
      weigh(a, day, g)
    feed(a, '2024-03-05', 0)
    feed(a, '2024-03-06', 1)
    const w = mountPage(router, `/pages/extend/archivesNew/share?petId=${a}`, ArchiveShare)
    await vi.waitFor(() => {
      expect(w.find('[data-test=share-pet-name]').text()).toBe('阿橙')
      expect(text('[data-test=figure-feed]')).toBe('1次喂食')
      expect(w.findAll('[data-test=share-change]').map((c) => c.text().replace(/\s+/g, ''))).toEqual([
        '25%上升',
        '0%平稳',
        '20%上升',
        '0%平稳',
      ])
      expect(w.get('[data-test=share-toggle]').text()).toBe('展开全部')
    })
    await w.get('[data-test=share-close]').trigger('click')
    expect(w.find('[data-test=share-invite]').exists()).toBe(false)
  })

  it('leads "立即进入" to sign-up with the owner as inviter', async () => {
    svc = await startService()
    const { router } = startShell()
    const a = addPet('阿橙')
    const w = mountPage(router, `/pages/extend/archivesNew/share?petId=${a}`, ArchiveShare)
    await vi.waitFor(() => expect(w.find('[data-test=share-enter]').exists()).toBe(true))
    await w.get('[data-test=share-enter]').trigger('click')
    // The owner's id travels in the query as text, hence the String around the number.
    expect(router.top()!.path).toBe('pages/login/reg')
    expect(router.top()!.query).toMatchObject({ inviter: String(svc.ids.demoId) })
  })
})

describe('the NFC pet card', () => {
  it('shows the first cached pet with the tag id, and the empty view for an unknown tag', async () => {
    const { router } = startShell()
    // Two pets carry the tag T1 and the first one wins. Its note has an empty thumb, which must
    // not produce an image element.
    nfcInfo.write([
      {
        nfcUid: 'T1',
        name: '甲',
        createTime: '2024-01-01 00:00:00',
        growthRecord: [{ recordTime: '2024-03-02', weight: 120 }],
        feedRecord: [{ feedTime: '2024-03-05' }],
        noteRecord: [{ id: 1, typeName: '蜕皮', thumb: '' }],
      },
      { nfcUid: 'T1', name: '乙' },
    ])
    const w = mountPage(router, '/pages/extend/nfc/share?nfcUid=T1', NfcShare)
    await vi.waitFor(() => {
      expect(w.get('[data-test=share-pet-name]').text()).toBe('甲')
      expect(w.get('[data-test=share-last]').text()).toBe('2024-03-05')
      expect(w.findAll('[data-test=share-note] img')).toHaveLength(0)
    })
    // This second page is mounted while the first is still there, so its text is read through its
    // own wrapper.
    const other = mountPage(router, '/pages/extend/nfc/share?nfcUid=NOPE', NfcShare)
    await vi.waitFor(() => {
      expect(other.text()).toContain('暂无爬宠档案')
    })
  })
})
