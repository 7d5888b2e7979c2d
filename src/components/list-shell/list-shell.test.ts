/*
 * Mounts the footer and the list shell in happy-dom and checks the text they render and the events
 * they emit. The footer is driven by its props alone. The shell tests share a fake layout in which
 * all boxes are 400 px high. They play the part of the page: they trigger scrolls, move `status`
 * through "loading" and back to "more", and count the "bottom" events emitted so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { spinnerIn } from '@/test/dom'
import ListShell from './ListShell.vue'
import LoadMore from './LoadMore.vue'

describe('LoadMore', () => {
  it.each<[string | undefined, string]>([
    ['loading', '加载中...'],
    ['noMore', '没有更多了'],
    ['more', '上拉加载更多'],
    [undefined, '上拉加载更多'],
  ])('status %s reads %s', (status, text) => {
    // An undefined status mounts the footer with no prop at all, so that row checks the default
    // text.
    expect(mount(LoadMore, { props: status ? { status: status as any } : {} }).text()).toBe(text)
  })

  it('a page may word a state its own way', () => {
    expect(mount(LoadMore, { props: { status: 'noMore', texts: { noMore: '没有更多消息了' } } }).text()).toBe('没有更多消息了')
  })

  it('spins only while loading, and takes the roomy size only when asked', () => {
    const loading = mount(LoadMore, { props: { status: 'loading', roomy: true } })
    expect(loading.find('.load-more__spinner').exists()).toBe(true)
    expect(loading.classes()).toContain('load-more--roomy')
    const more = mount(LoadMore, { props: { status: 'more' } })
    expect(more.find('.load-more__spinner').exists()).toBe(false)
    expect(more.classes()).not.toContain('load-more--roomy')
  })
})

describe('ListShell', () => {
  // happy-dom lays nothing out: give every box the same 400 px, so the list stands at its end
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 400, left: 0, right: 390, width: 390, height: 400, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
  })
  // The spy sits on `Element.prototype`, which all elements share; left in place, the fake box
  // would leak into later tests.
  afterEach(() => vi.restoreAllMocks())
  const shell = (props: Record<string, unknown> = {}, attach = false) =>
    mount(ListShell, { props, slots: { default: '<p class="row">一行</p>' }, ...(attach ? { attachTo: globalThis.document.body } : {}) })

  it('shows the rows and the footer of its status; no footer for an empty status', () => {
    expect(shell({ status: 'noMore' }).find('.row').exists()).toBe(true)
    expect(shell({ status: 'noMore' }).find('.load-more').text()).toBe('没有更多了')
    expect(shell({ status: '' }).find('.load-more').exists()).toBe(false)
  })

  it('a pull asks for a refresh and sets the triggered flag', async () => {
    const w = shell({ status: 'more' })
    // only the release: the triggered flag must come from the shell itself
    spinnerIn(w.element).emit('refresh')
    await nextTick()
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.emitted('update:triggered')?.[0]).toEqual([true])
  })

  // "loading" followed by "more" with the rows' height unchanged is what a failed load looks like
  // from outside.
  it('at the end of the list the bottom event fires once per scroll, not again when a failed load hands "more" back', async () => {
    const w = shell({ status: 'more' }, true)
    await nextTick()
    await w.find('.list-shell').trigger('scroll')
    await nextTick()
    expect(w.emitted('bottom')).toHaveLength(1)
    await w.setProps({ status: 'loading' })
    await w.setProps({ status: 'more' })
    await nextTick()
    // The count must still be 1 once deferred updates have had their ticks; checking at once could
    // pass before a wrong second event came.
    await nextTick()
    expect(w.emitted('bottom')).toHaveLength(1)
    await w.find('.list-shell').trigger('scroll')
    await nextTick()
    expect(w.emitted('bottom')).toHaveLength(2)
  })

  it('a load that added rows too few to scroll asks for the next page without a gesture', async () => {
    const w = shell({ status: 'more' }, true)
    const rows = w.find('.list-shell__list').element as HTMLElement
    let height = 300
    // The getter reads `height` on each access, so the test can let the rows grow without
    // rendering any.
    Object.defineProperty(rows, 'offsetHeight', { configurable: true, get: () => height })
    await nextTick()
    await w.find('.list-shell').trigger('scroll')
    await nextTick()
    expect(w.emitted('bottom')).toHaveLength(1)
    await w.setProps({ status: 'loading' })
    // The growth has to come before "more" is handed back: 300 px to 360 px tells this load from a
    // failed one, and 360 is still short of the 400 px box, so no scroll could follow.
    height = 360
    await w.setProps({ status: 'more' })
    await nextTick()
    await nextTick()
    await nextTick()
    expect(w.emitted('bottom')).toHaveLength(2)
  })

  it.each<[string, Record<string, unknown>]>([
    ['while loading', { status: 'loading' }],
    ['at the end', { status: 'noMore' }],
    ['when the page turns it off', { status: 'more', bottomDisabled: true }],
  ])('no bottom event %s', async (_n, props) => {
    const w = shell(props)
    await w.find('.list-shell').trigger('scroll')
    await nextTick()
    // `emitted` gives undefined, not an empty array, for an event that never fired.
    expect(w.emitted('bottom')).toBeUndefined()
  })

  it('touches inside do not reach the page around it', async () => {
    const around = vi.fn()
    const outer = mount({ components: { ListShell }, template: '<div @touchstart="around"><ListShell /></div>', setup: () => ({ around }) })
    await outer.find('.list-shell').trigger('touchstart')
    expect(around).not.toHaveBeenCalled()
  })
})
