/*
 * Mounts the verification-code dialog in a real document and drives it by its inputs and buttons
 * on a fake clock, so its delayed focus can be stepped to the millisecond. The test stands in for
 * the parent: it owns the visible prop, and the dialog answers with events, toasts and a
 * vibration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/harness'
import { activeElement, attachRoot, clearBody } from '@/test/dom'
import VerifyCodeDialog from './VerifyCodeDialog.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  clearBody()
})

/**
 * Mounts hidden and then shows, so that each test goes through the change of visible from false to
 * true. The root is attached to the document because a detached element cannot take the focus.
 */
async function open() {
  const w = mount(VerifyCodeDialog, { props: { visible: false }, attachTo: attachRoot() })
  await w.setProps({ visible: true })
  return w
}

describe('VerifyCodeDialog', () => {
  it('shows its default texts and asks for the focus 300 ms after opening', async () => {
    const w = await open()
    expect(w.text()).toContain('输入验证码')
    expect(w.text()).toContain('请输入发送到手机的6位验证码')
    const input = w.find('[data-test=verify-code-input]')
    expect(input.attributes('placeholder')).toBe('请输入验证码')
    expect(input.attributes('maxlength')).toBe('6')
    // The two steps, 299 ms and then 1 ms, pin the delay from both sides: a focus that comes early
    // fails the first check, a late one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(activeElement()).not.toBe(input.element)
    await vi.advanceTimersByTimeAsync(1)
    expect(activeElement()).toBe(input.element)
  })

  // Blank text gets the same message as no text, while five digits, or six characters with a
  // letter among them, get the format message.
  it.each([
    ['', '请输入验证码'],
    ['   ', '请输入验证码'],
    ['12345', '请输入6位数字验证码'],
    ['12345a', '请输入6位数字验证码'],
  ])('confirming "%s" tells why with a vibration and stays open', async (typed, toast) => {
    const w = await open()
    await w.find('[data-test=verify-code-input]').setValue(typed)
    await w.find('[data-test=verify-code-confirm]').trigger('click')
    expect(mem().toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(mem().vibrations).toEqual(['short'])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('[data-test=verify-code-dialog]').exists()).toBe(true)
  })

  it('six digits mark it valid and confirm with them; the confirm button looks disabled until then', async () => {
    const w = await open()
    const confirm = w.find('[data-test=verify-code-confirm]')
    expect(confirm.classes()).toContain('disabled')
    await w.find('[data-test=verify-code-input]').setValue('654321')
    expect(confirm.classes()).not.toContain('disabled')
    await confirm.trigger('click')
    // The outer list holds one entry per event and the inner one its arguments, so this also
    // proves a single confirm.
    expect(w.emitted('confirm')).toEqual([['654321']])
  })

  it('cancel emits cancel; reopening empties the input', async () => {
    const w = await open()
    await w.find('[data-test=verify-code-input]').setValue('654321')
    await w.find('[data-test=verify-code-cancel]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect((w.find('[data-test=verify-code-input]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test=verify-code-confirm]').classes()).toContain('disabled')
  })

  it('closing before the 300 ms drops the focus request', async () => {
    const w = await open()
    await w.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
