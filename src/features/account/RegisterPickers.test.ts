import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RegisterPickers from './RegisterPickers.vue'
import type { OpenPicker } from './register-pickers'

// The table loader counted, and held back or failed on demand.
const area = vi.hoisted(() => ({ loads: 0, hold: null as Promise<void> | null, fail: false }))
vi.mock('./area-list', async (real) => {
  const mod = await real<typeof import('./area-list')>()
  return {
    loadAreaList: async () => {
      area.loads++
      if (area.hold) await area.hold
      if (area.fail) throw new Error('chunk not loaded')
      return mod.loadAreaList()
    },
  }
})

afterEach(() => {
  area.loads = 0
  area.hold = null
  area.fail = false
})

const handlers = { confirm: () => {}, change: () => {} }
const optionPicker: OpenPicker = { kind: 'option', title: '选择学历', columns: [{ text: '本科', value: '本科' }], selected: ['本科'], ...handlers }
const areaPicker: OpenPicker = { kind: 'area', title: '选择居住地', place: ['广东省', '深圳市', '南山区'], ...handlers }

const mountWith = (picker: OpenPicker | null) => mount(RegisterPickers, { props: { picker, dateColumns: [] } })
const sheetShown = (w: ReturnType<typeof mountWith>) => w.findComponent({ name: 'van-popup' }).props('show')
const wheel = (w: ReturnType<typeof mountWith>) => w.findComponent({ name: 'van-area' })

describe('RegisterPickers and the region table', () => {
  it('loads no region table for an option picker, nor while closed', async () => {
    const w = mountWith(null)
    await w.setProps({ picker: optionPicker })
    expect(w.findComponent({ name: 'van-picker' }).props('columns')).toEqual(optionPicker.kind === 'option' ? optionPicker.columns : null)
    expect(sheetShown(w)).toBe(true)
    expect(area.loads).toBe(0)
  })

  it('shows the region wheel with the division table once a region picker opens, at the code of the place it was given', async () => {
    const w = mountWith(optionPicker)
    await w.setProps({ picker: areaPicker })
    expect(area.loads).toBe(1)
    await expect.poll(() => wheel(w).exists()).toBe(true)
    expect(wheel(w).props('areaList').county_list['440305']).toBe('南山区')
    expect(wheel(w).props('modelValue')).toBe('440305')
    expect(wheel(w).props('title')).toBe('选择居住地')
    // the wheel follows the place the page holds while it is open
    await w.setProps({ picker: { ...areaPicker, place: ['广东省', '广州市', ''] } })
    expect(wheel(w).props('modelValue')).toBe('440100')
  })

  it('keeps the sheet closed while the table loads, and opens it with the wheel in place', async () => {
    let release!: () => void
    area.hold = new Promise((r) => (release = r))
    const w = mountWith(null)
    await w.setProps({ picker: areaPicker })
    await Promise.resolve()
    expect(sheetShown(w)).toBe(false)
    expect(wheel(w).exists()).toBe(false)
    release()
    await expect.poll(() => sheetShown(w)).toBe(true)
    expect(wheel(w).props('modelValue')).toBe('440305')
  })

  it('closes the picker when the table does not load, and loads it again at the next opening', async () => {
    area.fail = true
    const w = mountWith(areaPicker)
    await expect.poll(() => w.emitted('close')?.length).toBe(1)
    expect(sheetShown(w)).toBe(false)
    await w.setProps({ picker: null })
    area.fail = false
    await w.setProps({ picker: areaPicker })
    await expect.poll(() => sheetShown(w)).toBe(true)
    expect(area.loads).toBe(2)
    expect(wheel(w).props('modelValue')).toBe('440305')
  })
})
