// Verification on the mine tab: which dialog or notice is open and what each entry does. The
// page makes one controller (`createVerifyController`, made reactive) and provides it under
// VERIFY_CONTROLLER_KEY; the state buttons (VerifyStateButton) call it, and the verification
// block (ProfileVerification) binds the dialogs and the reject-reason notice to it.
import type { InjectionKey } from 'vue'
import { showToast } from '@/utils/loading'
import type { ProfileHolder } from '@/utils/profile'
import { auditStatusOf, refreshAuthStatus, rejectReasonOf, remindIfBlocked, VERIFY_KINDS, type VerifyKind } from '@/features/profile/auth-status'
import type { RefreshFlags } from '@/features/profile/refresh-flags'
import type { CertType } from '@/features/profile/cert-verify'

export interface VerifyDeps {
  store: ProfileHolder
  /** the page's own profile is shown (owner-only controls) */
  isSelf(): boolean
  closeAllModals(): void
  refreshWithFlags(flags?: Partial<RefreshFlags>): Promise<void>
}

const CERT_DIALOG_FIELD = { education: 'showEducationDialog', house: 'showHouseDialog', car: 'showCarDialog' } as const

const CERT_SUCCESS_TEXT: Record<CertType, string> = { education: '学历认证申请已提交', house: '房产认证申请已提交', car: '车辆认证申请已提交' }

export function createVerifyController(deps: VerifyDeps) {
  return {
    showIdentityDialog: false,
    showEducationDialog: false,
    showHouseDialog: false,
    showCarDialog: false,
    showRejectReasonModal: false,
    rejectReasonData: { type: '', reason: '' },

    /** The identity entry: the reminder while an application waits or it is passed, else the dialog alone. */
    goVerify(kind: 'identity' = 'identity') {
      if (!deps.isSelf() || kind !== 'identity') return
      if (remindIfBlocked('identity', auditStatusOf(deps.store.userInfo, 'identity'))) return
      deps.closeAllModals()
      this.showIdentityDialog = true
    },

    /** A credential entry, like the identity one for its kind. */
    openCertVerify(kind: CertType) {
      if (!deps.isSelf()) return
      if (remindIfBlocked(kind, auditStatusOf(deps.store.userInfo, kind))) return
      deps.closeAllModals()
      this[CERT_DIALOG_FIELD[kind]] = true
    },
    openEducationVerify() {
      this.openCertVerify('education')
    },
    openHouseVerify() {
      this.openCertVerify('house')
    },
    openCarVerify() {
      this.openCertVerify('car')
    },

    /** A state button's tap: the entry of its kind. */
    openVerify(kind: VerifyKind) {
      if (kind === 'identity') this.goVerify('identity')
      else this.openCertVerify(kind)
    },

    onIdentityVerifySuccess() {
      showToast('认证申请已提交', 'success')
      void deps.refreshWithFlags({ authStatus: true })
    },
    onCertVerifySuccess(kind: CertType) {
      this[CERT_DIALOG_FIELD[kind]] = false
      showToast(CERT_SUCCESS_TEXT[kind], 'success')
      void deps.refreshWithFlags({ authStatus: true })
    },
    onCertVerifyCancel(kind: CertType) {
      this[CERT_DIALOG_FIELD[kind]] = false
    },
    onEducationVerifySuccess() {
      this.onCertVerifySuccess('education')
    },
    onEducationVerifyCancel() {
      this.onCertVerifyCancel('education')
    },
    onHouseVerifySuccess() {
      this.onCertVerifySuccess('house')
    },
    onHouseVerifyCancel() {
      this.onCertVerifyCancel('house')
    },
    onCarVerifySuccess() {
      this.onCertVerifySuccess('car')
    },
    onCarVerifyCancel() {
      this.onCertVerifyCancel('car')
    },

    showRejectReason(kind: string) {
      if (!Object.prototype.hasOwnProperty.call(VERIFY_KINDS, kind)) return
      const reason = rejectReasonOf(deps.store.userInfo, kind as VerifyKind)
      if (!reason) {
        showToast('暂无拒绝原因')
        return
      }
      this.rejectReasonData = { type: VERIFY_KINDS[kind as VerifyKind].title, reason }
      this.showRejectReasonModal = true
    },
    closeRejectReasonModal() {
      this.showRejectReasonModal = false
      this.rejectReasonData = { type: '', reason: '' }
    },

    /** `closeAllModals`' share: the four dialogs and the notice. */
    closeModals() {
      this.showIdentityDialog = false
      this.showEducationDialog = false
      this.showHouseDialog = false
      this.showCarDialog = false
      this.closeRejectReasonModal()
    },

    /** The authStatus loader: copies the server's status into the record, silently. */
    refreshAuthStatus(): Promise<void> {
      return refreshAuthStatus(deps.store)
    },
  }
}

export type VerifyController = ReturnType<typeof createVerifyController>

export const VERIFY_CONTROLLER_KEY: InjectionKey<VerifyController> = Symbol('ProfileVerify')
