/*
 * Checks which texts, buttons and callbacks follow from each kind of cancelled account, in the
 * dialog shown while typing and in the gate's. The modal content is compared directly first; the
 * later tests queue an answer in `mem().modalAnswers`, open a dialog and see which mocked choice
 * ran. Fake timers hold the gate's delay still until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mem } from '@/test/harness'
import type { MobileCheckResult, RestoreKind } from './mobile-check'
import { GATE_DIALOG_DELAY_MS, restoreDialogModal, showRestoreDialog, showRestoreDialogAndWait } from './restore-dialogs'

const result: MobileCheckResult = { recommendation: 'RESTORE', message: '该手机号的账户于3天前注销。' }
/**
 * The dialogs read only `confirm`; whether it means restoring or a new account depends on the
 * kind.
 */
const CONFIRM = { confirm: true, cancel: false }
const CANCEL = { confirm: false, cancel: true }

/**
 * Fresh mocks for each test, so call counts start at zero; `notShown` is there for the gate, and
 * the typing dialog ignores it.
 */
function choices() {
  return { restore: vi.fn(), newAccount: vi.fn(), notShown: vi.fn() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the dialogs\' texts and buttons', () => {
  // For 建议新建 the two labels swap sides, so confirming there means a new account.
  it.each<['input' | 'gate', RestoreKind, string, string, string]>([
    ['input', '强烈建议', '是否恢复原账户？', '恢复账户', '创建新账户'],
    ['input', '可选择', '您希望恢复原账户还是创建新账户？', '恢复账户', '创建新账户'],
    ['input', '建议新建', '建议创建新账户获得更好体验，是否继续？', '创建新账户', '恢复原账户'],
    ['gate', '强烈建议', '新建账户必须使用其他手机号注册。\n\n是否恢复原账户？', '恢复账户', '新建账号'],
    ['gate', '可选择', '新建账户必须使用其他手机号注册。您希望恢复原账户还是新建账号？', '恢复账户', '新建账号'],
    ['gate', '建议新建', '新建账户必须使用其他手机号注册。建议新建账号获得更好体验，是否继续？', '新建账号', '恢复账户'],
  ])('%s dialog, %s', (which, kind, text, confirmText, cancelText) => {
    expect(restoreDialogModal(which, result, kind)).toEqual({
      title: '发现已注销账户',
      content: `该手机号的账户于3天前注销。\n\n${text}`,
      showCancel: true,
      confirmText,
      cancelText,
    })
  })
})

describe('the dialog while typing', () => {
  it.each<[RestoreKind, typeof CONFIRM, 'restore' | 'newAccount']>([
    ['强烈建议', CONFIRM, 'restore'],
    ['强烈建议', CANCEL, 'newAccount'],
    ['建议新建', CONFIRM, 'newAccount'],
    ['建议新建', CANCEL, 'restore'],
  ])('%s, answered %o: %s', async (kind, answer, chosen) => {
    mem().modalAnswers.push(answer)
    const c = choices()
    showRestoreDialog(result, kind, c)
    // The modal is requested synchronously inside the call, so it is counted before the flush; the
    // choice runs only once the answer's promise settles.
    expect(mem().modals).toHaveLength(1)
    await flush()
    expect(c[chosen]).toHaveBeenCalledTimes(1)
    if (chosen === 'restore') expect(c.restore).toHaveBeenCalledWith(result)
    expect(c[chosen === 'restore' ? 'newAccount' : 'restore']).not.toHaveBeenCalled()
  })

  it('one that cannot be shown changes nothing', async () => {
    mem().modalAnswers.push('fail')
    const c = choices()
    showRestoreDialog(result, '可选择', c)
    await flush()
    expect(c.restore).not.toHaveBeenCalled()
    expect(c.newAccount).not.toHaveBeenCalled()
  })
})

describe('the gate\'s dialog', () => {
  it.each<[RestoreKind, typeof CONFIRM, 'restore' | 'newAccount']>([
    ['强烈建议', CONFIRM, 'restore'],
    ['可选择', CANCEL, 'newAccount'],
    ['建议新建', CONFIRM, 'newAccount'],
    ['建议新建', CANCEL, 'restore'],
  ])('%s, answered %o: runs %s and stops the step', async (kind, answer, chosen) => {
    mem().modalAnswers.push(answer)
    const c = choices()
    const go = showRestoreDialogAndWait(result, kind, c)
    // One millisecond short of the delay, 99 of 100, nothing may be open yet; the next one opens
    // the modal.
    await vi.advanceTimersByTimeAsync(GATE_DIALOG_DELAY_MS - 1)
    expect(mem().modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(mem().modals).toHaveLength(1)
    await expect(go).resolves.toBe(false)
    // The gate resolves just before it runs the choice, but in the same callback, so the mock has
    // been called by the time the await returns.
    expect(c[chosen]).toHaveBeenCalledTimes(1)
  })

  it('fails closed: a dialog that cannot be shown stops the step too, and says why', async () => {
    mem().modalAnswers.push('fail')
    const c = choices()
    const go = showRestoreDialogAndWait(result, '强烈建议', c)
    await vi.advanceTimersByTimeAsync(GATE_DIALOG_DELAY_MS)
    await expect(go).resolves.toBe(false)
    // The rejected modal takes the other branch, which hands over the result instead of making a
    // choice for the member.
    expect(c.notShown).toHaveBeenCalledWith(result)
    expect(c.restore).not.toHaveBeenCalled()
    expect(c.newAccount).not.toHaveBeenCalled()
  })
})
