import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { flush, mem } from '@/test/harness'
import { API, success, useApiTestSession } from '@/test/api'
import { clearBody } from '@/test/dom'
import type { MemberProfile } from '@/utils/stores/user'
import type { UserCenterBlock } from '@/features/profile/page-blocks'
import { USER_CENTER_KEY } from '@/features/profile/page-blocks'
import { createVerifyController, VERIFY_CONTROLLER_KEY } from './profile-verify'
import ProfileVerification from './ProfileVerification.vue'
import VerifyStateButton from './VerifyStateButton.vue'
import type { VerifyKind } from '@/features/profile/auth-status'

useApiTestSession({ answerAll: false, fakeTimers: true })
afterEach(() => clearBody())

/**
 * The given record is laid over a bare member number, so a test names only the audit fields it is
 * about.
 */
function setup(record: MemberProfile = {}) {
  const calls: string[] = []
  // Reactive because the mounted host reads userInfo while rendering: replacing the record has to
  // redraw the buttons.
  const store = reactive({
    userInfo: { memberNo: 'LM0000000011', ...record } as MemberProfile,
    setUserInfo(r: MemberProfile) {
      this.userInfo = r
    },
  })
  const blocks: UserCenterBlock[] = []
  const page = {
    refreshWithFlags: async (flags?: object) => {
      // Flags are logged as JSON text, so an assertion pins the exact set of flags passed and not
      // just that a refresh was asked for.
      calls.push(`refresh:${JSON.stringify(flags)}`)
    },
    setRefreshFlags: () => {},
    closeAllModals: () => {
      calls.push('closeAllModals')
      // Runs over whatever blocks are registered at that moment; with none, an open dialog stays
      // open and only the log entry tells of the call.
      blocks.forEach((b) => b.closeModals?.())
    },
    holdModalOpen: () => () => {},
    setMateStandard: () => {},
    registerBlock: (b: UserCenterBlock) => {
      blocks.push(b)
      // The returned function takes the block out again, which lets the last test see that
      // unmounting unregisters.
      return () => blocks.splice(blocks.indexOf(b), 1)
    },
  }
  // The reactive wrapper makes "this" inside the controller's methods the proxy, so setting a
  // dialog field redraws the mounted block. With isSelf fixed to true the owner check lets every
  // call through.
  const verify = reactive(createVerifyController({ store, isSelf: () => true, closeAllModals: page.closeAllModals, refreshWithFlags: page.refreshWithFlags }))
  return { calls, store, blocks, page, verify }
}

/**
 * Gathers messages from toasts and from modals titled 提示, toasts first. The result therefore
 * doesn't keep the order in which the messages were shown.
 */
const told = () => [...mem().toasts.map((t) => t.title), ...mem().modals.filter((m) => m.title === '提示').map((m) => m.content)]

describe('the entries on the mine tab', () => {
  const OPEN = null
  // Each row gives a kind, its audit status, the dialog field to watch and the reminder expected;
  // a null reminder means the dialog must open. Pending and approved block an entry, none and
  // rejected let it through.
  it.each<[VerifyKind, string, 'showIdentityDialog' | 'showEducationDialog' | 'showHouseDialog' | 'showCarDialog', string | null]>([
    ['identity', 'none', 'showIdentityDialog', OPEN],
    ['identity', 'rejected', 'showIdentityDialog', OPEN],
    ['identity', 'pending', 'showIdentityDialog', '您已有待审核的认证申请，请耐心等待审核结果。审核通常需要1-3个工作日。'],
    ['identity', 'approved', 'showIdentityDialog', '您的实名认证已通过，无需重复认证。'],
    ['education', 'pending', 'showEducationDialog', '您已有待审核的学历认证申请，请耐心等待审核结果。'],
    ['education', 'rejected', 'showEducationDialog', OPEN],
    ['house', 'approved', 'showHouseDialog', '您的房产认证已通过，无需重复认证。'],
    ['car', 'none', 'showCarDialog', OPEN],
  ])('%s "%s"', async (kind, status, field, reminder) => {
    // The identity status is stored under realname_audit_status, while the other kinds use their
    // own name, as in education_audit_status.
    const prefix = kind === 'identity' ? 'realname' : kind
    const { verify, calls } = setup({ [`${prefix}_audit_status`]: status })
    // Leaves another kind's dialog open beforehand, except in the house row, where the field must
    // start false for its later false check to mean anything.
    verify.showHouseDialog = kind !== 'house'
    verify.openVerify(kind)
    await flush()
    if (reminder) {
      expect(mem().modals).toEqual([expect.objectContaining({ title: '认证状态提醒', content: reminder, showCancel: false, confirmText: '我知道了' })])
      expect(verify[field]).toBe(false)
      // The reminder returns before closeAllModals, so a blocked entry leaves whatever is open
      // alone.
      expect(calls).toEqual([])
    } else {
      expect(mem().modals).toEqual([])
      expect(calls).toEqual(['closeAllModals'])
      expect(verify[field]).toBe(true)
    }
  })

  it('the success of a kind shows its toast and reloads the verification status only', async () => {
    const { verify, calls } = setup()
    verify.showCarDialog = true
    // Only the credential kinds lower their dialog field on success; the identity handler just
    // shows its toast and refreshes.
    verify.onCarVerifySuccess()
    verify.onIdentityVerifySuccess()
    expect(verify.showCarDialog).toBe(false)
    // Both sides are sorted because told groups messages by where they appeared, not by time.
    expect(told().sort()).toEqual(['✅ 车辆认证申请已提交', '认证申请已提交'].sort())
    // No flush is needed: the refresh isn't awaited, but an async function runs synchronously up
    // to its first await, so the log is already filled.
    expect(calls).toEqual(['refresh:{"authStatus":true}', 'refresh:{"authStatus":true}'])
  })

  it('the reject reason: its notice with the kind\'s title, "暂无拒绝原因" without one', () => {
    const { verify } = setup({ house_audit_status: 'rejected', house_reject_reason: '证件不清晰', car_audit_status: 'rejected' })
    // The car is rejected but has no reason stored, so a toast answers and the notice stays shut.
    verify.showRejectReason('car')
    expect(told()).toEqual(['暂无拒绝原因'])
    expect(verify.showRejectReasonModal).toBe(false)
    verify.showRejectReason('house')
    expect(verify.rejectReasonData).toEqual({ type: '房产认证', reason: '证件不清晰' })
    // A kind that isn't a key of VERIFY_KINDS is ignored, so the house data from the step before
    // must still be there.
    verify.showRejectReason('yacht')
    expect(verify.rejectReasonData.type).toBe('房产认证')
    verify.closeRejectReasonModal()
    // Closing also empties the data, so a later notice can't start with an old reason.
    expect([verify.showRejectReasonModal, verify.rejectReasonData]).toEqual([false, { type: '', reason: '' }])
  })
})

describe('the verification block and the state buttons', () => {
  function mountWith(ctx: ReturnType<typeof setup>, kind: VerifyKind = 'identity') {
    const Host = defineComponent({
      // The record is read inside render rather than once at mounting, so the button follows a
      // record replaced in the store.
      render: () => h('div', [h(VerifyStateButton, { kind, profile: ctx.store.userInfo, isSelf: true }), h(ProfileVerification)]),
    })
    // Page and controller are provided under the same symbols the components inject; the cast is
    // there only so that the typed keys can serve as computed property names.
    return mount(Host, { global: { provide: { [USER_CENTER_KEY as symbol]: ctx.page, [VERIFY_CONTROLLER_KEY as symbol]: ctx.verify }, stubs: { VanPopup: true } } })
  }

  it('"重新认证" with the reject mark opens the notice; tapping the button opens the dialog at step 1', async () => {
    // The identity reason sits in rejectReason, unlike the house one, which is read from
    // house_reject_reason.
    const ctx = setup({ realname_audit_status: 'rejected', rejectReason: '照片模糊' })
    const w = mountWith(ctx)
    expect(w.find('[data-test=verify-button-identity]').text()).toBe('重新认证')
    expect(w.find('[data-test=verify-button-identity]').classes()).toContain('verify-button--rejected')
    await w.find('[data-test=verify-reject-identity]').trigger('click')
    expect(w.find('[data-test=reject-reason-modal]').text()).toContain('实名认证拒绝原因')
    expect(w.find('[data-test=reject-reason-text]').text()).toBe('照片模糊')
    // A rejected status doesn't block the entry. The tap first closes everything, which takes the
    // notice away, and only then raises the identity field; the other order would close the new
    // dialog too.
    await w.find('[data-test=verify-button-identity]').trigger('click')
    expect(w.find('[data-test=reject-reason-modal]').exists()).toBe(false)
    expect(w.find('[data-test=identity-step-1]').exists()).toBe(true)
    // the dialog closing itself clears the page's field through the two-way binding
    await w.find('[data-test=dialog-close]').trigger('click')
    expect(ctx.verify.showIdentityDialog).toBe(false)
  })

  it('"rejected" without a reason: no mark, and the button still opens the dialog', async () => {
    // An empty reason counts as none: the mark that would open the notice is left out, yet
    // applying again stays possible.
    const ctx = setup({ realname_audit_status: 'rejected', rejectReason: '' })
    const w = mountWith(ctx)
    expect(w.find('[data-test=verify-reject-identity]').exists()).toBe(false)
    await w.find('[data-test=verify-button-identity]').trigger('click')
    expect(w.find('[data-test=identity-dialog]').exists()).toBe(true)
  })

  it('one kind\'s dialog closes any other; the block loads the status for the page', async () => {
    const ctx = setup({ education_audit_status: 'none', house_audit_status: 'none' })
    const w = mountWith(ctx, 'education')
    ctx.verify.openHouseVerify()
    // The controller was called directly, so the redraw has to be waited for here; after a click,
    // awaiting trigger does that.
    await flush()
    expect(w.find('[data-test=cert-dialog-house]').exists()).toBe(true)
    await w.find('[data-test=verify-button-education]').trigger('click')
    expect(w.find('[data-test=cert-dialog-house]').exists()).toBe(false)
    expect(w.find('[data-test=cert-dialog-education]').exists()).toBe(true)

    // The server's answer says pending while the record still says none, so the change seen below
    // can only come from the loader.
    mem().reply('GET', `${API}/member/auth-status`, success({ education: { education_verified: 0, education_audit_status: 'pending' } }))
    // Calls the loader the way the page would, through the registered block, and so proves that
    // the block offers one under authStatus.
    await ctx.blocks[0].loaders!.authStatus!()
    await vi.advanceTimersByTimeAsync(0)
    // Read through the store again, since a record object kept from before the load could be out
    // of date if it was replaced.
    expect(ctx.store.userInfo.education_audit_status).toBe('pending')
    expect(w.find('[data-test=verify-button-education]').text()).toBe('待审核')
    w.unmount()
    // A block left in the list after unmounting would still be asked to close and reload by the
    // page.
    expect(ctx.blocks).toEqual([])
  })
})
