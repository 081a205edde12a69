/*
 * Mounts two dialogs of the publishing form alone and checks which taps make them emit. The quick
 * pick closes on its mask, while the deposit notice closes on its button and ignores the mask.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsQuickPick from '@/pages/components/goodsForm/GoodsQuickPick.vue'
import GoodsDepositExplain from '@/pages/components/goodsForm/GoodsDepositExplain.vue'

describe('the publishing form dialogs', () => {
  const pick = () => mount(GoodsQuickPick, { props: { title: '常用品种', tags: ['黄金', '白化'] } })

  it('closes the quick pick on a tap on the mask, not on a tap inside the dialog', async () => {
    const w = pick()
    // A click inside the dialog bubbles up to the mask around it, so the component has to tell the
    // two apart; otherwise picking a tag would also close it.
    await w.find('[role=dialog]').trigger('click')
    await w.find('.tags').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-test=quick-pick]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('picks or forgets the tapped tag without closing', async () => {
    const w = pick()
    await w.findAll('[data-test=quick-tag]')[1].trigger('click')
    await w.findAll('[data-test=quick-remove]')[0].trigger('click')
    // Both events carry the index of the tag, not its text: the second tag is picked as 1 and the
    // first is removed as 0. The undefined entry shows that close was not emitted.
    expect([w.emitted('pick'), w.emitted('remove'), w.emitted('close')]).toEqual([[[1]], [[0]], undefined])
  })

  it('keeps the deposit notice open on a tap on its mask', async () => {
    const w = mount(GoodsDepositExplain)
    expect(w.find('[data-test=deposit-explain]').attributes('aria-label')).toBe('提示')
    // The mask is tapped first and must emit nothing, so the single close counted afterwards can
    // come from the button alone.
    await w.find('.mask').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-test=deposit-ok]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
