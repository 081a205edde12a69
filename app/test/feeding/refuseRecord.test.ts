/*
 * Exercises the refusal page, which groups refusals under day headers, newest day first, and opens
 * an editor when one is tapped. Tests seed records, open the page, then change or delete through
 * the editor and compare the boxes on screen with the expected days, in places with the stored
 * rows as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import RefuseRecordPage from '@/pages/husbandry/refuseRecord.vue'
import {
  addPet,
  addRecords,
  buttonByText,
  failRequests,
  mountedRoot,
  openPage,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from './support'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const open = () => openPage(shell.router, '/pages/husbandry/refuseRecord', RefuseRecordPage)
const root = mountedRoot
const days = () => [...root().querySelectorAll('.day')]

describe('the refusal records', () => {
  it('colours the refusals of the first six days, one colour a day, and leaves the seventh plain; feedings are not listed', async () => {
    const pet = addPet(svc, { name: '小黑' })
    // Later indexes fall on later days. Index 0 is a feeding and must not show, which leaves seven
    // refusals, and the remark on index 7 belongs to the newest day at the top.
    addRecords(svc, pet, 8, (i) => ({ feedStatus: i === 0 ? 0 : 1, remark: i === 7 ? '闻了闻' : '' }))
    await open()
    const list = days()
    expect(list).toHaveLength(7)
    // Taking the shared box class away leaves just the colour class of each day's first refusal.
    expect(list.map((d) => d.querySelector('.box')!.className.replace('box', '').trim())).toEqual([
      'bg-green',
      'bg-yellow',
      'bg-blue',
      'bg-orange',
      'bg-red',
      'bg-brown',
      'plain',
    ])
    expect(list[0].textContent).toContain('[08:00]小黑 拒食了！糟心')
    expect(list[0].textContent).toContain('备注：闻了闻')
  })

  it("moves a refusal to another day's header after a change of day; the day it left goes", async () => {
    const pet = addPet(svc)
    addRecords(svc, pet, 3, () => ({ feedStatus: 1 }))
    const { wrapper } = await open()
    expect(days().map((d) => d.querySelector('.day-head')!.textContent)).toEqual(['01-03', '01-02', '01-01'])
    await tap(days()[0].querySelector('.box')!)
    await tap(document.body.querySelector('.record-editor [aria-label="喂食日期"]')!)
    // The picker's confirm event is emitted directly instead of turning its wheels, with the date
    // parts as strings.
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '01', '01'] })
    // Saving waits until the editor shows the new date, otherwise the old one could be sent.
    await vi.waitFor(() => {
      expect(document.body.querySelector('.record-editor .value')?.textContent).toBe('2024-01-01')
    })
    await tap(buttonByText(document.body, '修改'))
    expect(shell.feedback.toasts()).toContain('喂食信息更新成功')
    // The moved refusal was the only one on 01-03, so that header disappears, and 01-01 now holds
    // two boxes.
    expect(days().map((d) => d.querySelector('.day-head')!.textContent)).toEqual(['01-02', '01-01'])
    expect(days()[1].querySelectorAll('.box')).toHaveLength(2)
  })

  it('keeps the record when the delete confirm is cancelled, the editor closed', async () => {
    const pet = addPet(svc)
    addRecords(svc, pet, 1, () => ({ feedStatus: 1 }))
    await open()
    shell.feedback.answer.value = false
    await tap(root().querySelector('.box')!)
    await tap(buttonByText(document.body, '删除'))
    expect(root().querySelectorAll('.box')).toHaveLength(1)
    // This page leaves the editor closed after a cancelled delete, whereas the feed-record tab
    // keeps it open.
    expect((document.body.querySelector('.record-editor') as HTMLElement).style.display).toBe('none')
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM feed_records').get()).toEqual({ n: 1 })
  })

  it('says "网络异常，请稍后重试" when a change gets no answer, and opens the editor again with what was typed', async () => {
    const pet = addPet(svc)
    addRecords(svc, pet, 1, () => ({ feedStatus: 1, remark: '' }))
    await open()
    // Only the update fails, and it is set after opening so that the list still loads.
    failRequests('/feedRecord/update')
    await tap(root().querySelector('.box')!)
    const remark = document.body.querySelector('.record-editor textarea') as HTMLTextAreaElement
    remark.value = '闻了闻'
    remark.dispatchEvent(new Event('input'))
    await tap(buttonByText(document.body, '修改'))
    expect(shell.feedback.toasts()).toEqual(['网络异常，请稍后重试'])
    expect((document.body.querySelector('.record-editor') as HTMLElement).style.display).not.toBe('none')
    expect((document.body.querySelector('.record-editor textarea') as HTMLTextAreaElement).value).toBe('闻了闻')
    // The stored remark stays empty, so the typed text lives on in the editor alone.
    expect(svc.db.prepare('SELECT remark FROM feed_records').get()).toEqual({ remark: '' })
  })

  it('deletes a refusal after the confirm and lists the rest', async () => {
    const pet = addPet(svc)
    addRecords(svc, pet, 2, () => ({ feedStatus: 1 }))
    await open()
    await tap(root().querySelector('.box')!)
    await tap(buttonByText(document.body, '删除'))
    expect(shell.feedback.toasts()).toContain('记录删除成功')
    expect(root().querySelectorAll('.box')).toHaveLength(1)
  })
})
