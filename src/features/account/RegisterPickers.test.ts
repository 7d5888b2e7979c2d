import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RegisterPickers from './RegisterPickers.vue'
import type { OpenPicker } from './register-pickers'

const area = vi.hoisted(() => ({ loads: 0 }))
vi.mock('./area-list', async (real) => {
  const mod = await real<typeof import('./area-list')>()
  return { loadAreaList: () => (area.loads++, mod.loadAreaList()) }
})

afterEach(() => {
  area.loads = 0
})

const handlers = { confirm: () => {}, change: () => {} }
const optionPicker: OpenPicker = { kind: 'option', title: '选择学历', columns: [{ text: '本科', value: '本科' }], selected: ['本科'], ...handlers }
const areaPicker: OpenPicker = { kind: 'area', title: '选择居住地', code: '440305', ...handlers }

const mountWith = (picker: OpenPicker | null) => mount(RegisterPickers, { props: { picker, dateColumns: [] } })

describe('RegisterPickers and the region table', () => {
  it('loads no region table for an option picker, nor while closed', async () => {
    const w = mountWith(null)
    await w.setProps({ picker: optionPicker })
    expect(w.findComponent({ name: 'van-picker' }).props('columns')).toEqual(optionPicker.kind === 'option' ? optionPicker.columns : null)
    expect(area.loads).toBe(0)
  })

  it('shows the region wheel with the division table once a region picker opens, at the code it was given', async () => {
    const w = mountWith(optionPicker)
    await w.setProps({ picker: areaPicker })
    expect(area.loads).toBe(1)
    const wheel = () => w.findComponent({ name: 'van-area' })
    await expect.poll(() => wheel().exists()).toBe(true)
    expect(wheel().props('areaList').county_list['440305']).toBe('南山区')
    expect(wheel().props('modelValue')).toBe('440305')
    expect(wheel().props('title')).toBe('选择居住地')
  })
})
