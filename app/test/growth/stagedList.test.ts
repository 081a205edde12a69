/*
 * Checks that a long list is shown in growing portions, so the first rows appear without waiting
 * for the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useStagedList } from '@/pages/components/growth/useStagedList'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('a long list drawn in steps', () => {
  it('draws the first rows at once, the rest in later tasks, and starts over on a new list', async () => {
    // The scope stands in for a component: it owns the watchers, and stopping it ends them.
    const scope = effectScope()
    const list = shallowRef<number[]>(rows(25))
    const shown = scope.run(() => useStagedList(list, 10, 4))!
    expect(shown.value).toEqual(rows(10))
    await vi.waitFor(() => expect(shown.value).toEqual(rows(25)))

    // The second list starts at 100, so any row left over from the first would show.
    list.value = rows(30, 100)
    await nextTick()
    expect(shown.value).toEqual(rows(10, 100))
    await vi.waitFor(() => expect(shown.value).toHaveLength(30))
    expect(shown.value).toEqual(rows(30, 100))
    scope.stop()
  })

  it('shows a list no longer than the first step whole, at once', () => {
    const scope = effectScope()
    const list = shallowRef<number[]>(rows(10))
    const shown = scope.run(() => useStagedList(list, 10, 4))!
    // Identity, not equality: a short list is passed on without copying.
    expect(shown.value).toBe(list.value)
    scope.stop()
  })
})
