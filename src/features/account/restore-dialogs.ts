// The two dialogs about a cancelled account behind the number: the one shown while the
// member types (it only informs), and the one of the gate before a code or step 2 (the
// number goes no further whatever is chosen). Both are the platform's modal.
import { platform } from '@/platform'
import type { ModalOptions } from '@/platform/types'
import { logWarn } from '@/utils/log'
import type { MobileCheckResult, RestoreKind } from './mobile-check'

export const RESTORE_DIALOG_TITLE = '发现已注销账户'
/** the gate's dialog follows the tap that asked for it after this long */
export const GATE_DIALOG_DELAY_MS = 100

type Choice = 'restore' | 'new'

interface DialogText {
  text: string
  confirm: [label: string, choice: Choice]
  cancel: [label: string, choice: Choice]
}

const INPUT_DIALOGS: Record<RestoreKind, DialogText> = {
  强烈建议: { text: '是否恢复原账户？', confirm: ['恢复账户', 'restore'], cancel: ['创建新账户', 'new'] },
  可选择: { text: '您希望恢复原账户还是创建新账户？', confirm: ['恢复账户', 'restore'], cancel: ['创建新账户', 'new'] },
  建议新建: { text: '建议创建新账户获得更好体验，是否继续？', confirm: ['创建新账户', 'new'], cancel: ['恢复原账户', 'restore'] },
}

const GATE_DIALOGS: Record<RestoreKind, DialogText> = {
  强烈建议: { text: '新建账户必须使用其他手机号注册。\n\n是否恢复原账户？', confirm: ['恢复账户', 'restore'], cancel: ['新建账号', 'new'] },
  可选择: { text: '新建账户必须使用其他手机号注册。您希望恢复原账户还是新建账号？', confirm: ['恢复账户', 'restore'], cancel: ['新建账号', 'new'] },
  建议新建: { text: '新建账户必须使用其他手机号注册。建议新建账号获得更好体验，是否继续？', confirm: ['新建账号', 'new'], cancel: ['恢复账户', 'restore'] },
}

function modalOf(result: MobileCheckResult, d: DialogText): ModalOptions {
  const message = typeof result.message === 'string' ? result.message : ''
  return {
    title: RESTORE_DIALOG_TITLE,
    content: `${message}\n\n${d.text}`,
    showCancel: true,
    confirmText: d.confirm[0],
    cancelText: d.cancel[0],
  }
}

/** The modal each dialog shows, for a result and its kind. */
export function restoreDialogModal(which: 'input' | 'gate', result: MobileCheckResult, kind: RestoreKind): ModalOptions {
  return modalOf(result, (which === 'input' ? INPUT_DIALOGS : GATE_DIALOGS)[kind])
}

export interface RestoreChoices {
  /** restore the cancelled account (the restore code flow) */
  restore(result: MobileCheckResult): void
  /** the member wants a new account */
  newAccount(): void
}

async function ask(which: 'input' | 'gate', result: MobileCheckResult, kind: RestoreKind): Promise<Choice> {
  const d = (which === 'input' ? INPUT_DIALOGS : GATE_DIALOGS)[kind]
  const answer = await platform.ui.showModal(modalOf(result, d))
  return answer.confirm ? d.confirm[1] : d.cancel[1]
}

/** The dialog while typing; returns at once. A dialog that cannot be shown changes nothing. */
export function showRestoreDialog(result: MobileCheckResult, kind: RestoreKind, choices: RestoreChoices): void {
  ask('input', result, kind).then(
    (choice) => (choice === 'restore' ? choices.restore(result) : choices.newAccount()),
    (e) => logWarn('[Register]', 'restore dialog not shown', e),
  )
}

/**
 * The gate's dialog, 100 ms after the call. It resolves false whatever the member chooses:
 * restoring runs its own flow and a new account needs another number. A dialog that cannot
 * be shown resolves false as well, and the member is told why the number stops here, so a
 * cancelled account's number never passes without the member's choice.
 */
export function showRestoreDialogAndWait(
  result: MobileCheckResult,
  kind: RestoreKind,
  choices: RestoreChoices & { notShown(result: MobileCheckResult): void },
): Promise<boolean> {
  return new Promise((resolve) => {
    setTimeout(() => {
      ask('gate', result, kind).then(
        (choice) => {
          resolve(false)
          if (choice === 'restore') choices.restore(result)
          else choices.newAccount()
        },
        (e) => {
          logWarn('[Register]', 'restore dialog not shown', e)
          resolve(false)
          choices.notShown(result)
        },
      )
    }, GATE_DIALOG_DELAY_MS)
  })
}
