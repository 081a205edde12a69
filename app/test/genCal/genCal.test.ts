/*
 * Drives the gene calculator page through its own buttons and chips, with the service answering in
 * process. Most tests pick genes for the sire and the dam in their popups, start the calculation
 * and read the result cards, the loading overlay and the toasts back. Each test gets a new service
 * and shell, which the helpers below read through the shared variables, so they work only after
 * the setup hook has run. Tests that need a late, failing or reordered reply wrap the current HTTP
 * layer and pass other requests on to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpLayer } from '@/platform/http'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import GenCalPage from '@/pages/extend/genCal/genCal.vue'
import { holdRequests, mountedRoot, openPage, recordParams, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const open = () => openPage(shell.router, '/pages/extend/genCal/genCal', GenCalPage)
const root = () => mountedRoot()
const popup = (side: 'sire' | 'dam') => root().querySelector(`.gene-popup[data-side="${side}"]`) as HTMLElement
const card = (side: 'sire' | 'dam') => root().querySelector(`.side-card[data-side="${side}"]`) as HTMLElement
/**
 * Names in the order the card lists them, which the tests compare as order of choice.
 */
const listedOn = (side: 'sire' | 'dam') => [...card(side).querySelectorAll('.gene')].map((g) => g.getAttribute('data-name'))
const calButton = () =>
  [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === '开始计算') as HTMLButtonElement
/**
 * Reduces each result card to plain data, so that whole outcomes can be compared without caring
 * where in the list they stand.
 */
const resultCards = () =>
  [...root().querySelectorAll('.result-card')].map((c) => ({
    rate: c.querySelector('[data-test="rate"]')!.textContent,
    show: [...c.querySelectorAll('[data-test="show"] .tag')].map((t) => t.textContent),
    genes: [...c.querySelectorAll('[data-test="genes"] .tag')].map((t) => t.textContent),
  }))

/**
 * Goes the way a user does: opens the side's popup, taps the chips in the given order, then closes
 * with "选好了". The order matters, because a later gene or preset can replace an earlier one.
 */
async function pick(side: 'sire' | 'dam', ...names: string[]) {
  await tap(card(side).querySelector('button.add')!)
  for (const n of names) await tap(popup(side).querySelector(`.gene-chip[data-name="${n}"]`)!)
  await tap([...popup(side).querySelectorAll('button')].find((b) => b.textContent === '选好了')!)
}

/**
 * Loading calls and hide calls are counted separately, so a test can tell an overlay that was
 * ended from one that was left open.
 */
const loadings = () => shell.feedback.shown.filter((s) => s.kind === 'loading').length
const hides = () => shell.feedback.shown.filter((s) => s.kind === 'hideLoading').length

describe('the gene calculator', () => {
  it('calculates a preset and a gene of the sire against two genes of the dam, and shows the outcomes', async () => {
    // Wrapped around the HTTP layer before the page opens, so that the calculation request passes
    // through it.
    const params = recordParams()
    await open()
    await pick('sire', '雪花', '杂合血红')
    // The preset 雪花 is listed as the two genes it brings in, not under its own name.
    expect(listedOn('sire')).toEqual(['白化', '黑白', '杂合血红'])
    expect(calButton().disabled).toBe(true)
    await pick('dam', '杂合白化', '杂合黑白')
    expect(calButton().disabled).toBe(false)
    expect([...card('sire').querySelectorAll('.section-title')].map((t) => t.textContent)).toEqual(['隐性基因(显型)', '隐性基因'])

    await tap(calButton())
    // The two sides travel as JSON texts inside the parameters: selMaGenData holds the sire's
    // genes and selFeGenData the dam's.
    const sent = params.of('/admin/feed/gene/getGene')[0]
    expect(JSON.parse(sent.selMaGenData).map((e: { subTypeName: string }) => e.subTypeName)).toEqual(['白化', '黑白', '杂合血红'])
    expect(JSON.parse(sent.selFeGenData)[0]).toMatchObject({
      subTypeName: '杂合白化',
      flag: 'albino',
      genType: 3,
      subTypeEName: 'Het Amelanistic',
    })
    expect(shell.feedback.shown.find((s) => s.kind === 'loading')?.options).toEqual({ title: '火速计算中', mask: true })
    expect(hides()).toBe(1)

    const cards = resultCards()
    // Two loci at one half each and one het locus at one half: eight outcomes of one eighth.
    expect(cards).toHaveLength(8)
    // 白化 against 杂合白化 splits in halves, 黑白 against 杂合黑白 does too, and 杂合血红 against no such gene
    // makes the third half: 1/2 × 1/2 × 1/2 = 12.5%.
    expect(cards.every((c) => c.rate === '12.5%')).toBe(true)
    expect(cards).toContainEqual({ rate: '12.5%', show: ['白化', '黑白'], genes: ['白化', '黑白', '杂合血红'] })
    // An offspring that merely carries both genes shows no trait of its own, so its card reads 原色
    // while the carried genes are still listed.
    expect(cards).toContainEqual({ rate: '12.5%', show: ['原色'], genes: ['杂合白化', '杂合黑白'] })
  })

  it('replaces the genes of the old preset, one picked by hand too, when the sire switches preset', async () => {
    await open()
    // 焦糖 is ticked by hand first and then belongs to the preset 奶油 as well, so it is listed once
    // and leaves together with that preset.
    await pick('sire', '焦糖', '奶油')
    expect(listedOn('sire')).toEqual(['焦糖', '白化'])
    await pick('sire', '幽灵')
    expect(listedOn('sire')).toEqual(['低黑', '黑白'])
    await tap(card('sire').querySelector('button.add')!)
    // The chosen preset has a ticked chip of its own beside its genes, hence three names here
    // against two on the card. Both lists are sorted because chip order is not what is tested.
    const ticked = [...popup('sire').querySelectorAll('.gene-chip[aria-checked="true"]')].map((c) => c.getAttribute('data-name'))
    expect(ticked.sort()).toEqual(['低黑', '幽灵', '黑白'].sort())
  })

  it('disables the calculation again when the last gene of a side is removed', async () => {
    await open()
    await pick('sire', '镶嵌')
    await pick('dam', '暗黄', '杂合条纹')
    expect(calButton().disabled).toBe(false)
    await tap(card('dam').querySelector('[aria-label="移除暗黄"]')!)
    expect(listedOn('dam')).toEqual(['杂合条纹'])
    expect(calButton().disabled).toBe(false)
    await tap(card('dam').querySelector('[aria-label="移除杂合条纹"]')!)
    expect(calButton().disabled).toBe(true)
  })

  it('shows only the head line and "选好了" before its table has arrived', async () => {
    // Must be in place before the page opens, since the page asks for its gene tables while
    // loading.
    const held = holdRequests('/gene/snake/')
    await open()
    await tap(card('sire').querySelector('button.add')!)
    expect(popup('sire').querySelector('.head')!.textContent).toContain('请选择宠物的基因')
    expect(popup('sire').querySelectorAll('.group')).toHaveLength(0)
    expect(popup('sire').textContent).toContain('选好了')
    held.release()
    // The wait inside this tap also gives the released replies time to reach the page.
    await tap(card('sire').querySelector('button.add')!)
    expect(popup('sire').querySelectorAll('.group').length).toBeGreaterThan(0)
  })

  it.each<[string, unknown, string[]]>([
    ['an empty reply', { code: 1000, message: '', data: [] }, []],
    ['a refusal', { code: 1001, message: '父系基因数据有误，请重新选择', data: null }, ['父系基因数据有误，请重新选择']],
    ['a transport failure', 'no reply', ['网络异常，请稍后重试']],
  ])('after %s shows "还没有计算结果哦~" and ends the overlay', async (_, reply, toasts) => {
    await open()
    await pick('sire', '杂合白化')
    await pick('dam', '杂合白化')
    // Replaced only after the picks, and only for the calculation, so the gene tables have loaded
    // normally by then.
    const inner = httpLayer.current
    httpLayer.use({
      request: (req) =>
        req.url.includes('/gene/getGene')
          ? reply === 'no reply'
            ? Promise.reject(new Error('offline'))
            : Promise.resolve({ statusCode: 200, header: {}, data: reply as any })
          : inner.request(req),
      upload: (req) => inner.upload(req),
    })
    await tap(calButton())
    expect(resultCards()).toHaveLength(0)
    expect(root().querySelector('.blank-card')!.textContent).toContain('还没有计算结果哦~')
    // One overlay was opened and one ended, whichever way the request came out.
    expect([loadings(), hides()]).toEqual([1, 1])
    expect(shell.feedback.toasts()).toEqual(toasts)
  })

  it('shows only the reply of the latest tap when two calculations are out', async () => {
    await open()
    await pick('sire', '杂合白化')
    await pick('dam', '杂合白化')
    // The replies come back in the opposite order: the earlier call answers last.
    const inner = httpLayer.current
    // Each calculation is parked here as a function that sends it on when called, so the test
    // decides which one answers first.
    const held: Array<() => void> = []
    httpLayer.use({
      request: (req) =>
        req.url.includes('/gene/getGene')
          ? new Promise<any>((ok, no) => held.push(() => inner.request(req).then(ok, no)))
          : inner.request(req),
      upload: (req) => inner.upload(req),
    })
    await tap(calButton())
    // 白化 takes the place of 杂合白化 on the dam, which gives the second calculation a different
    // outcome from the first.
    await pick('dam', '白化')
    await tap(calButton())
    expect(held).toHaveLength(2)
    held[1]()
    await vi.waitFor(() => {
      // A carrier against 白化 gives half carriers and half 白化, hence two cards.
      expect(resultCards().map((c) => c.rate)).toEqual(['50%', '50%'])
    })
    held[0]()
    await vi.waitFor(() => {
      // The earlier call crossed two carriers, which would give three cards of 25%, 50% and 25%.
      // The cards must stay at two halves, and the overlay is hidden once for both calls.
      expect(resultCards().map((c) => c.rate)).toEqual(['50%', '50%'])
      expect(hides()).toBe(1)
      expect(svc.calls.filter((c) => c.path === '/admin/feed/gene/getGene')).toHaveLength(2)
    })
  })
})
