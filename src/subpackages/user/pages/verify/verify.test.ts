/*
 * Covers the verification center and the education application, each opened through the runtime by
 * openPage(). Two child components are replaced: the identity dialog by a stub that records show()
 * and can report success, and the picker by plain buttons. openCenter() scripts the identity
 * status before mounting; for the education page a test calls educationServer() first, then
 * openEducation(), fill() and pickPhoto(), and taps submit. Results are read from mem(): requests
 * sent, messages told and navigation. The Pinia made active before each test is the one the page
 * gets, so tests can read the member's record directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flush, mem } from '@/test/harness'
import { API, success, useApiTestSession } from '@/test/api'
import { clearBody } from '@/test/dom'
import type { ScriptedReply, SentRequest } from '@/platform/memory'
import { runtimeNav, type RouteDef, type TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import VerifyCenterPage from './index.vue'
import EducationVerifyPage from './education.vue'
import { graduationYears } from '@/features/profile/education-form'
import type { OpenPicker } from '@/features/account/register-pickers'
import { useUserStore } from '@/utils/stores/user'

useApiTestSession({ answerAll: false, fakeTimers: true })
beforeEach(() => setActivePinia(createPinia()))
/**
 * Shared with the clean-up below, which stops the page before the document body is emptied.
 */
let runtime: MountedPage | null = null
afterEach(() => {
  runtime?.stop()
  runtime = null
  clearBody()
})

const CENTER_ROUTE = 'subpackages/user/pages/verify/index'
const EDU_ROUTE = 'subpackages/user/pages/verify/education'
/**
 * The cast lets any component pass as a page, which spares the tests the exact type the loader
 * expects.
 */
const route = (path: string, component: unknown): RouteDef => ({ path, title: path, bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: component as never }) })
/**
 * Gives reLaunch somewhere to go, so that the page under test is unloaded.
 */
const ELSEWHERE = route('sub/elsewhere', defineComponent({ render: () => h('p') }))
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }

/** Opens the page through the runtime, which runs its hooks; the member leaves it for ELSEWHERE. */
async function openPage(path: string, component: unknown): Promise<DOMWrapper<HTMLElement>> {
  // Uses the active Pinia instead of making one; with a separate instance useUserStore() in a test
  // would not see what the page stored.
  runtime = await mountPage(`/${path}`, { routes: [route(path, component), ELSEWHERE], tabBar: TAB_BAR, plugins: [getActivePinia() as Pinia] })
  return new DOMWrapper(runtime.el)
}

/**
 * A refusal by the server, not a failed connection: HTTP status 200 with a nonzero `error` in the
 * body.
 */
const refused = (message = '服务繁忙'): ScriptedReply => ({ status: 200, body: { error: 1, body: null, message } })
/**
 * A text may be told as a toast or in a "提示" modal, and the tests accept either. Toasts come first
 * whatever the order in time; modals with another title are left out.
 */
const told = () => [...mem().toasts.map((t) => t.title), ...mem().modals.filter((m) => m.title === '提示').map((m) => m.content)]

/**
 * Moves the clock first and then lets the work started by those timers finish. With 0 it runs what
 * is already due.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(30)
}

// the identity dialog is another component's business: here it only records show()
const { shown } = vi.hoisted(() => ({ shown: [] as string[] }))
// vi.mock is moved above the imports, so its factory cannot use ordinary constants of this module;
// `shown` comes from vi.hoisted for that reason.
vi.mock('@/features/profile/IdentityVerifyDialog.vue', async () => {
  // Imported inside the factory because the imports at the top may not be ready when it runs.
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name: 'IdentityVerifyDialog',
      emits: ['success', 'cancel'],
      setup(_props, { emit, expose }) {
        // The page calls show() through a ref, and a ref sees only what setup exposes.
        expose({ show: () => shown.push('show') })
        // Lets a test play a finished application: a click emits the success event with status
        // pending.
        return () => render('button', { 'data-test': 'dialog-stub-success', onClick: () => emit('success', { status: 'pending', verificationId: 'VF1' }) })
      },
    }),
  }
})
// the kit's wheel stands in as one button per choice, which confirms that choice
vi.mock('@/features/account/RegisterPickers.vue', () => ({
  // A getter, because PickerStub is a constant defined further down: a plain property would read
  // it while the factory runs, before it is initialised.
  get default() {
    return PickerStub
  },
}))

function openCenter(status: ScriptedReply): Promise<DOMWrapper<HTMLElement>> {
  // Emptied in place, since the stubbed dialog holds on to this same array.
  shown.length = 0
  mem().reply('GET', `${API}/member/id-verify-status`, status)
  return openPage(CENTER_ROUTE, VerifyCenterPage)
}

describe('the verification center', () => {
  // The identity is one of the two items, so 1/2 and 50%. Education stays "未认证" and is part of the
  // total all the same.
  it('an approved identity counts 1 of 2; the education item never counts', async () => {
    const w = await openCenter(success({ status: 'approved' }))
    await settle()
    expect(w.find('[data-test=progress-count]').text()).toBe('1/2')
    expect(w.find('[data-test=progress-line]').text()).toBe('已完成 50% 认证项目')
    expect(w.find('[data-test=education-badge]').text()).toBe('未认证')
  })

  // the action opens the dialog only where a new application is possible
  it.each<[string, string | null, string]>([
    ['none', null, '开始认证'],
    ['rejected', null, '重新认证'],
    ['pending', '您已有待审核的认证申请，请耐心等待审核结果。审核通常需要1-3个工作日。', '审核中'],
    ['approved', '您的实名认证已通过，无需重复认证。', '已认证'],
  ])('the action for "%s"', async (status, reminder, text) => {
    // In the table a null reminder means that the dialog opens; a text means that the member gets
    // this modal instead.
    const w = await openCenter(success({ status }))
    await settle()
    // The action lies inside the item's panel, so the item has to be opened first.
    await w.find('[data-test=identity-item]').trigger('click')
    const action = w.find('[data-test=identity-action]')
    expect(action.text()).toBe(text)
    await action.trigger('click')
    await settle()
    // Dialog and reminder exclude each other: exactly one of the two lists has an entry in each
    // case.
    expect(shown).toEqual(reminder ? [] : ['show'])
    expect(mem().modals).toEqual(reminder ? [expect.objectContaining({ title: '认证状态提醒', content: reminder, confirmText: '我知道了' })] : [])
    // the tap reaches the item too: the panel closes
    expect(w.find('[data-test=identity-panel]').exists()).toBe(false)
  })

  it('after the dialog\'s success the action reads "审核中", the progress and the badge stay', async () => {
    const w = await openCenter(success({ status: 'none' }))
    await settle()
    // The stub reports a pending application, which changes the action alone; the title and the
    // count keep the status fetched on load.
    await w.find('[data-test=dialog-stub-success]').trigger('click')
    await settle()
    expect(told()).toContain('认证申请已提交')
    await w.find('[data-test=identity-item]').trigger('click')
    expect(w.find('[data-test=identity-action]').text()).toBe('审核中')
    expect(w.find('[data-test=progress-count]').text()).toBe('0/2')
    expect(w.find('[data-test=verify-status-title]').text()).toBe('未认证')
  })

  // The two texts differ on purpose of the check: a failed fetch must not keep the member from
  // applying, yet the badge must not claim a known status.
  it('a failed status fetch leaves the action at "开始认证" while the badge reads "未知状态"', async () => {
    const w = await openCenter(refused())
    await settle()
    expect(w.find('[data-test=verify-status-title]').text()).toBe('未知状态')
    await w.find('[data-test=identity-item]').trigger('click')
    expect(w.find('[data-test=identity-action]').text()).toBe('开始认证')
  })

  it('the education item opens the education page', async () => {
    const w = await openCenter(success({ status: 'none' }))
    await settle()
    await w.find('[data-test=education-item]').trigger('click')
    expect(mem().navLog).toContainEqual({ op: 'navigateTo', url: '/subpackages/user/pages/verify/education' })
  })
})

/**
 * Stands in for the picker component and shows option pickers alone; with no picker open, or one
 * of another kind, it draws nothing. The render function reads props.picker each time, so the
 * buttons come and go as the page opens and closes the picker.
 */
const PickerStub = defineComponent({
  name: 'RegisterPickers',
  props: { picker: { type: Object as () => OpenPicker | null, default: null }, dateColumns: { type: Array, default: () => [] } },
  setup: (props) => () => {
    const p = props.picker
    if (!p || p.kind !== 'option') return null
    // A click confirms with selectedValues as a list of one value, the form in which the page
    // receives a choice.
    return h('div', { 'data-test': 'picker' }, [
      h('span', { 'data-test': 'picker-title' }, p.title),
      ...(p.columns as { text: string; value: string }[]).map((c) => h('button', { 'data-test': `choice-${c.value}`, onClick: () => p.confirm({ selectedValues: [c.value] }) }, c.text)),
    ])
  },
})

function openEducation(): Promise<DOMWrapper<HTMLElement>> {
  // Puts the center below the education page in the platform's page list, so that there is a page
  // to return to.
  mem().pages.push({ route: CENTER_ROUTE, options: {} }, { route: EDU_ROUTE, options: {} })
  return openPage(EDU_ROUTE, EducationVerifyPage)
}

/** fills the school and picks the degree as the member does */
async function fill(w: DOMWrapper<HTMLElement>, fields: { school?: string; degree?: string }) {
  // undefined leaves the field untouched, while a string of blanks is typed in; the table below
  // needs both cases.
  if (fields.school !== undefined) await w.find('[data-test=school]').setValue(fields.school)
  if (fields.degree !== undefined) {
    await w.find('[data-test=degree]').trigger('click')
    expect(w.find('[data-test=picker-title]').text()).toBe('选择学历类型')
    await w.find(`[data-test=choice-${fields.degree}]`).trigger('click')
    // Confirming must close the picker; one left open would mix its choices with those of the
    // next.
    expect(w.find('[data-test=picker]').exists()).toBe(false)
  }
}

async function pickPhoto(w: DOMWrapper<HTMLElement>, box: 'diploma' | 'studentCard', path: string) {
  // Must be set before the click, which opens the image chooser. It replaces the earlier choice,
  // so each call picks one photo.
  mem().chosenImages = [{ path, size: 1000 }]
  await w.find(`[data-test=photo-${box}]`).trigger('click')
  await settle()
}

function educationServer(submit: ScriptedReply = success({ verificationId: 'VF2', status: 'pending' })) {
  // Numbers the stored paths in the order of upload, 1 and then 2, so the application's image list
  // also shows the order. It starts again for each call.
  let n = 0
  mem().reply('UPLOAD', `${API}/member/upload-education-cert`, (_req: SentRequest) => success({ filePath: `verify/education/${++n}` }))
  mem().reply('POST', `${API}/member/submit-education-verify`, submit)
  // The status read after an application, from which the member's record gets
  // education_audit_status.
  mem().reply('GET', `${API}/member/auth-status`, success({ education: { education_verified: 0, education_audit_status: 'pending' } }))
}

describe('the education page', () => {
  // The last column is the text of the problem, or null where the application must go through.
  it.each<[string, { school?: string; degree?: string }, ('diploma' | 'studentCard')[], string | null]>([
    ['no school', { degree: 'bachelor' }, ['diploma'], '请填写学校名称'],
    ['a school of blanks', { school: '  ', degree: 'bachelor' }, ['diploma'], '请填写学校名称'],
    ['no degree', { school: '复旦大学' }, ['diploma'], '请选择学历类型'],
    ['no photo', { school: '复旦大学', degree: 'bachelor' }, [], '请至少上传一种证明材料'],
    ['the student card alone is enough', { school: '复旦大学', degree: 'bachelor' }, ['studentCard'], null],
  ])('%s', async (_name, fields, boxes, problem) => {
    educationServer()
    const w = await openEducation()
    await fill(w, fields)
    for (const b of boxes) await pickPhoto(w, b, `memory://${b}.jpg`)
    await w.find('[data-test=submit]').trigger('click')
    await settle()
    if (problem) {
      expect(told()).toEqual([problem])
      // The check comes before any traffic: even where a photo was picked, nothing is uploaded
      // until the form is complete.
      expect(mem().sent).toEqual([])
    } else {
      expect(mem().sentTo('/member/submit-education-verify')).toHaveLength(1)
    }
  })

  it('uploads each photo as an education proof, applies with the details, tells success and goes back 1500 ms later', async () => {
    educationServer()
    const w = await openEducation()
    await fill(w, { school: '复旦大学', degree: 'master' })
    await w.find('[data-test=graduationYear]').trigger('click')
    expect(w.find('[data-test=picker-title]').text()).toBe('选择毕业年份')
    // The choice is named by the text 2018 and shown as "2018年", but the application below must
    // carry the number 2018.
    await w.find('[data-test=choice-2018]').trigger('click')
    await pickPhoto(w, 'diploma', 'memory://diploma.jpg')
    await pickPhoto(w, 'studentCard', 'memory://card.jpg')
    expect(w.find('[data-test=degree]').text()).toContain('硕士')
    expect(w.find('[data-test=graduationYear]').text()).toContain('2018年')
    await w.find('[data-test=submit]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/upload-education-cert').map((r) => [r.filePath, r.formData?.certType])).toEqual([
      ['memory://diploma.jpg', 'education'],
      ['memory://card.jpg', 'education'],
    ])
    expect(mem().sentTo('/member/submit-education-verify')[0].data).toEqual({
      images: ['verify/education/1', 'verify/education/2'],
      school: '复旦大学',
      degree: 'master',
      graduationYear: 2018,
    })
    expect(told()).toEqual(['✅ 学历认证申请已提交'])
    // the member's record learns of the application at once
    expect(useUserStore().userInfo.education_audit_status).toBe('pending')
    // 1499 ms and then 1 ms show that the return comes at 1500, neither earlier nor later.
    await settle(1499)
    expect(mem().navLog.filter((n) => n.op === 'navigateBack')).toEqual([])
    await settle(1)
    expect(mem().navLog.filter((n) => n.op === 'navigateBack')).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The scripts are functions because the table is built while tests are being collected; the
  // replies must be set inside the running test.
  it.each<[string, () => void, string]>([
    ['a refused application', () => educationServer(refused('您已有待审核的认证申请，请耐心等待审核结果')), '您已有待审核的认证申请，请耐心等待审核结果'],
    [
      'a failed upload',
      () => {
        educationServer()
        // Overrides the upload reply just set by educationServer(), leaving the other two as they
        // are.
        mem().reply('UPLOAD', `${API}/member/upload-education-cert`, { status: 200, body: { error: 1, body: null, message: '仅支持JPG或PNG格式的图片' } })
      },
      '仅支持JPG或PNG格式的图片',
    ],
  ])('%s: its text, no success and no return', async (_name, script, text) => {
    script()
    const w = await openEducation()
    await fill(w, { school: '复旦大学', degree: 'bachelor' })
    await pickPhoto(w, 'diploma', 'memory://diploma.jpg')
    await w.find('[data-test=submit]').trigger('click')
    // Twice the 1500 ms of a successful application, so a return started by mistake would show.
    await settle(3000)
    expect(told()).toEqual([text])
    expect(mem().navLog.filter((n) => n.op === 'navigateBack')).toEqual([])
    // no longer busy: a second tap sends the application again
    const sent = mem().sentTo('/member/upload-education-cert').length
    await w.find('[data-test=submit]').trigger('click')
    await settle(3000)
    expect(mem().sentTo('/member/upload-education-cert').length).toBeGreaterThan(sent)
  })

  it('a member who left the page during the wait is not taken back again', async () => {
    educationServer()
    const w = await openEducation()
    await fill(w, { school: '复旦大学', degree: 'bachelor' })
    await pickPhoto(w, 'diploma', 'memory://diploma.jpg')
    await w.find('[data-test=submit]').trigger('click')
    await settle()
    // Leaves after the success message but before the 1500 ms are over; the wait that follows goes
    // past that point, so a timer still running would be seen.
    await runtimeNav.reLaunch({ url: `/${ELSEWHERE.path}` })
    await settle(2000)
    expect(mem().navLog.filter((n) => n.op === 'navigateBack')).toEqual([])
  })

  it('the graduation years run from this year down to 1990', () => {
    // Months count from 0, so this is 1 June 2031. Passing the date keeps the result independent
    // of the clock.
    const years = graduationYears(new Date(2031, 5, 1))
    expect(years[0]).toBe(2031)
    expect(years.at(-1)).toBe(1990)
    // Both ends are included: 2031 − 1990 + 1 = 42.
    expect(years).toHaveLength(42)
  })
})
