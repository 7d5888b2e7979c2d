/*
 * Exercises the marks against a plain object as form state, with toast, focus and "after the
 * update" replaced by arrays the tests can inspect. A failure changes the flags and toasts at
 * once, while the focus waits in a queue until a test plays the screen update. Fake timers make
 * the shake length exact. The longest test builds a tiny browser in which moving the focus
 * triggers a blur check, to prove that two wrong fields cannot pass the focus back and forth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SHAKE_MS, createFieldMarks, markClasses, markFields, type MarkHost } from './field-marks'

function setup(host: MarkHost = { ...markFields(['phone', 'birthday'], ['phone']) }) {
  const toasts: string[] = []
  const focused: string[] = []
  // Callbacks put off until the next screen update; nothing runs them until a test calls `render`.
  const later: (() => void)[] = []
  const marks = createFieldMarks(host, {
    toast: (t) => toasts.push(t),
    // the page's input answers the focus with its own focus handler, as a browser does
    focus: (f) => {
      focused.push(f)
      marks.focused(f)
    },
    afterUpdate: (fn) => later.push(fn),
  })
  // Emptying the queue before running it means that a callback queued meanwhile waits for the next
  // `render`, as it would for a next update.
  const render = () => later.splice(0).forEach((fn) => fn())
  return { host, marks, toasts, focused, render }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('field marks', () => {
  it('markFields lays out every flag off, valid flags only where asked', () => {
    // The second list names just `phone`, so no `birthdayValid` key exists at all, and `fail` and
    // `clear` leave such a missing key uncreated.
    expect(markFields(['phone', 'birthday'], ['phone'])).toEqual({
      phoneValid: false,
      phoneError: false,
      phoneShake: false,
      birthdayError: false,
      birthdayShake: false,
    })
  })

  it('a failure marks the error, shakes for 500 ms, gives the focus back after the update and tells why', () => {
    const { host, marks, toasts, focused, render } = setup()
    host.phoneValid = true
    marks.fail('phone', { message: '请输入正确的手机号', clearValid: true })
    expect(host).toMatchObject({ phoneError: true, phoneShake: true, phoneValid: false })
    expect(toasts).toEqual(['请输入正确的手机号'])
    expect(focused).toEqual([])
    render()
    expect(focused).toEqual(['phone'])
    // the focus given back keeps the outline that was just set
    expect(host.phoneError).toBe(true)
    // At 499 ms the flag is still on; the one remaining millisecond turns it off.
    vi.advanceTimersByTime(SHAKE_MS - 1)
    expect(host.phoneShake).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.phoneShake).toBe(false)
  })

  it('a failure without clearValid keeps the valid flag; focus: false leaves the focus alone', () => {
    const { host, marks, focused, render } = setup()
    host.phoneValid = true
    marks.fail('phone', { focus: false })
    render()
    expect(host.phoneValid).toBe(true)
    expect(focused).toEqual([])
  })

  it('a second failure during a shake restarts the 500 ms', () => {
    const { host, marks } = setup()
    marks.fail('birthday', { focus: false })
    vi.advanceTimersByTime(400)
    marks.fail('birthday', { focus: false })
    // 800 ms after the first failure but only 400 ms after the second. Had the first timer not
    // been cancelled, it would have ended the shake at 500 ms.
    vi.advanceTimersByTime(400)
    expect(host.birthdayShake).toBe(true)
    vi.advanceTimersByTime(100)
    expect(host.birthdayShake).toBe(false)
  })

  it('the member focusing the field clears its error outline', () => {
    const { host, marks } = setup()
    marks.fail('phone', { focus: false })
    marks.focused('phone')
    expect(host.phoneError).toBe(false)
  })

  it('clear turns all three off and stops the shake timer; dispose stops every timer', () => {
    const { host, marks } = setup()
    host.phoneValid = true
    marks.fail('phone', { focus: false })
    marks.fail('birthday', { focus: false })
    marks.clear('phone')
    expect(host).toMatchObject({ phoneValid: false, phoneError: false, phoneShake: false })
    marks.dispose()
    // `clear` removed the phone timer and `dispose` the birthday one. Disposing touches no flags,
    // so the birthday shake stays on.
    expect(vi.getTimerCount()).toBe(0)
    expect(host.birthdayShake).toBe(true)
  })

  it('the focus given back does not fail the field it blurs: two failing fields do not pass the focus to each other', () => {
    // a small browser: one field holds the focus; focusing another blurs it first, and every
    // field's blur check fails (both are wrong), as a bad number followed by an empty password
    const host: MarkHost = { ...markFields(['phone', 'password']) }
    const toasts: string[] = []
    const focused: string[] = []
    let active = ''
    const later: (() => void)[] = []
    const marks: ReturnType<typeof createFieldMarks> = createFieldMarks(host, {
      toast: (t) => toasts.push(t),
      focus: (f) => moveFocus(f),
      afterUpdate: (fn) => later.push(fn),
    })
    const blurChecks: Record<string, string> = { phone: '请输入正确的手机号', password: '请设置密码' }
    function moveFocus(f: string) {
      // Focusing the field that already has the focus causes no blur, and so no check.
      if (active === f) return
      const left = active
      active = f
      // The blur check comes before the new field's focus handler, as in a browser. When `marks`
      // itself moves the focus back to `phone`, this call for `password` arrives while `phone` is
      // being refocused, and `fail` returns without toast, outline or a new queue entry.
      if (left) marks.fail(left, { message: blurChecks[left] })
      focused.push(f)
      marks.focused(f)
    }
    moveFocus('phone')
    // the member taps the password field; then the screen updates until nothing is left to do
    moveFocus('password')
    // The limit of 10 rounds turns an endless exchange of focus into a failed assertion on `later`
    // instead of a hanging test.
    for (let i = 0; later.length && i < 10; i++) later.splice(0).forEach((fn) => fn())
    expect(later).toEqual([])
    expect(active).toBe('phone')
    // Phone first, then the tap on password, then phone again by the queued refocus; that one
    // round leaves the queue empty.
    expect(focused).toEqual(['phone', 'password', 'phone'])
    expect(toasts).toEqual(['请输入正确的手机号'])
    expect(host).toMatchObject({ phoneError: true, passwordError: false, passwordShake: false })
    // the member's own next move out of the phone field is checked again
    moveFocus('password')
    expect(toasts).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
  })

  it('reads the host through a function when the state comes later', () => {
    let host: MarkHost | null = null
    // `host` is still null here. The function is called at each use rather than at creation, so
    // assigning the state before the first failure is enough.
    const marks = createFieldMarks(() => host!, { toast: () => {}, focus: () => {}, afterUpdate: () => {} })
    host = { ...markFields(['code']) }
    marks.fail('code', { focus: false })
    expect(host.codeError).toBe(true)
  })

  // In the second row a field is both valid and wrong, and only the error class may show. Absent
  // flags must come out as false, not undefined.
  it.each([
    [{ valid: true }, { 'field-mark--valid': true, 'field-mark--error': false, 'field-mark--shake': false }],
    [{ valid: true, error: true, shake: true }, { 'field-mark--valid': false, 'field-mark--error': true, 'field-mark--shake': true }],
    [{}, { 'field-mark--valid': false, 'field-mark--error': false, 'field-mark--shake': false }],
  ])('classes of %o: the error outline wins', (marks, classes) => {
    expect(markClasses(marks)).toEqual(classes)
  })
})
