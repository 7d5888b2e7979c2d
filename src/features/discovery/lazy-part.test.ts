import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { lazyComponent, lazyModule } from './lazy-part'

/** a loader whose load the test finishes */
function gate<T>(value: T) {
  let open: () => void = () => {}
  let fail: (e: Error) => void = () => {}
  const loader = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        open = () => resolve(value)
        fail = reject
      }),
  )
  return { loader, open: () => open(), fail: (e: Error) => fail(e) }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a lazily loaded module', () => {
  it('loads once; calls made before it has loaded run after it, in the order made; later ones at once', async () => {
    const g = gate({ name: 'strip' })
    const code = lazyModule(g.loader, 'strip')
    const ran: string[] = []
    code.preload()
    code.run(() => ran.push('start'))
    code.run(() => ran.push('resume'))
    code.run(() => ran.push('pause'))
    expect(ran).toEqual([])
    expect(code.loaded()).toBeNull()
    g.open()
    await flush()
    expect(ran).toEqual(['start', 'resume', 'pause'])
    code.run((m) => ran.push(m.name))
    expect(ran.at(-1)).toBe('strip')
    expect(g.loader).toHaveBeenCalledTimes(1)
  })

  it('disposed: the calls still waiting, and any after, never run', async () => {
    const g = gate({})
    const code = lazyModule(g.loader, 'strip')
    const ran: string[] = []
    code.run(() => ran.push('start'))
    code.dispose()
    code.run(() => ran.push('resume'))
    g.open()
    await flush()
    expect(ran).toEqual([])
  })

  it('a failed load is asked for again by the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const g = gate({})
    const code = lazyModule(g.loader, 'strip')
    const ran: string[] = []
    code.run(() => ran.push('lost'))
    g.fail(new Error('offline'))
    await flush()
    expect(ran).toEqual([])
    code.run(() => ran.push('again'))
    g.open()
    await flush()
    expect(ran).toEqual(['again'])
    expect(g.loader).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})

describe('a lazily loaded component', () => {
  const Slide = defineComponent({
    props: { title: { type: String, required: true } },
    emits: ['tap'],
    setup: (props, { emit }) => () => h('button', { class: 'slide', onClick: () => emit('tap', props.title) }, props.title),
  })

  it('renders nothing until its code is there, then the component with its props and events', async () => {
    const g = gate({ default: Slide })
    const part = lazyComponent(g.loader, 'slide')
    const taps: string[] = []
    const wrapper = mount(defineComponent({ setup: () => () => h(part.component, { title: '春季活动', onTap: (t: string) => taps.push(t) }) }))
    expect(wrapper.find('.slide').exists()).toBe(false)
    g.open()
    await part.preload()
    await nextTick()
    await wrapper.find('.slide').trigger('click')
    expect(taps).toEqual(['春季活动'])
    expect(g.loader).toHaveBeenCalledTimes(1)
  })

  it('preloaded before the data: the part shows in the same render as its data, with no empty pass', async () => {
    const g = gate({ default: Slide })
    const part = lazyComponent(g.loader, 'slide')
    const ready = part.preload()
    g.open()
    await ready
    const shown = ref(false)
    const wrapper = mount(defineComponent({ setup: () => () => (shown.value ? h(part.component, { title: '新人礼' }) : h('p')) }))
    shown.value = true
    await nextTick()
    // one flush: nothing waits for another tick
    expect(wrapper.find('.slide').text()).toBe('新人礼')
  })
})
