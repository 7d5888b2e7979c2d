/*
 * Opens the report page through the real runtime with a chosen query and signed-in level, then
 * follows it through its gates: the member number, the viewer's level, and the load itself. signIn
 * writes the session into the platform's store and must run before open, which mounts the page and
 * settles the first round of work. Tests script their reply in between, then read requests,
 * toasts, modals and back steps from the platform's logs. The mounted page is shared with the
 * cleanup hook, which stops it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { usePageEnv } from '@/test/page-test'
import { API, success } from '@/test/api'
import { runtimeNav, type RouteDef, type TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import ReportPage from './index.vue'

const PAGE_DATA = `${API}/ai-report/page-data/`
/**
 * A small report with one entry in each of three sections. The first two are drawn under other
 * titles than their keys: 基础条件分析 appears as 基本资料分析 and 问题识别分析 as 潜在问题诊断.
 */
const REPORT = {
  基础条件分析: { 子项列表: [{ 条件类型: '身高', 当前值: '180cm', 评分: 92, 市场竞争力: '极具竞争力' }] },
  问题识别分析: { 问题列表: [{ 问题标题: '自我介绍偏短', 问题描述: '再多写一些', 严重程度: 0.65 }] },
  总结: { 优势: ['身高出众'] },
}

const REPORT_ROUTE: RouteDef = { path: 'subpackages/ai/pages/ai-report/index', title: 'AI分析报告', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: ReportPage }) }
// a page to leave the report for, so that it is unloaded
const ELSEWHERE: RouteDef = { path: 'pages/elsewhere', title: '别处', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: { render: () => null } }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
type Page = DOMWrapper<HTMLElement>

/**
 * Set by open and cleared after each test, so that a page is stopped even when an assertion fails
 * midway.
 */
let mounted: MountedPage | null = null

/**
 * An undefined level leaves the key out of the record altogether, which is how a record without a
 * level is told apart from one with level 0.
 */
function signIn(memberLevel: number | undefined): void {
  mem().store.set('auth_token', 'T1')
  mem().store.set('user_info', { memberNo: 'LM0000000011', nickname: '陈默', ...(memberLevel === undefined ? {} : { memberLevel }) })
}

/** Opens the report through the runtime with this query (its values encoded as a link would). */
async function open(query: Record<string, string>): Promise<Page> {
  // Encoding lets a blank value survive as %20%20, and an empty query adds no question mark.
  const search = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  // A new Pinia for each mount keeps store state from passing from one test to the next. ELSEWHERE
  // is registered too, since a relaunch needs a second route to go to.
  mounted = await mountPage(`/${REPORT_ROUTE.path}${search ? `?${search}` : ''}`, { routes: [REPORT_ROUTE, ELSEWHERE], tabBar: TAB_BAR, plugins: [createPinia()] })
  await settleTimers()
  return new DOMWrapper(mounted.el)
}

const requests = () => mem().sent.filter((r) => r.path.startsWith(PAGE_DATA))
const toastTitles = () => mem().toasts.map((t) => t.title)
const backs = () => mem().navLog.filter((n) => n.op === 'navigateBack')

usePageEnv()


afterEach(() => {
  mounted?.stop()
  mounted = null
})

describe('the member number in the query', () => {
  // The last three values are non-empty strings and therefore truthy, so a plain check for
  // presence would let them through and request a report for them.
  it.each([
    ['missing', {}],
    ['blank', { memberNo: '  ' }],
    ['the text "undefined"', { memberNo: 'undefined' }],
    ['the text "null"', { memberNo: 'null' }],
  ])('%s: the toast, no request, back 1500 ms later', async (_name, query) => {
    signIn(1)
    await open(query)
    expect(toastTitles()).toEqual(['会员编号缺失，无法生成报告'])
    expect(mem().sent).toHaveLength(0)
    // 1499 ms and then 1 ms pin the delay from both sides: no step back before 1500 ms, exactly
    // one at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('the level check', () => {
  // The first two rows show that neither ownership nor forceGenerate lifts the limit; the third,
  // that a missing level counts as level 0.
  it.each([
    ['their own report', { memberNo: 'LM0000000011', isOwn: 'true', forceGenerate: 'true' }, 0],
    ["another member's report", { memberNo: 'LM0000000001', isOwn: 'false' }, 0],
    ['a record without a level', { memberNo: 'LM0000000001' }, undefined],
  ])('a level-0 viewer opening %s sends no request and gets the modal; confirming goes back', async (_name, query, level) => {
    signIn(level)
    // A good reply is scripted although none should be asked for, so a request that slipped past
    // the level check would load a report and show up in the assertions.
    mem().reply('GET', /ai-report/, success({ reportData: REPORT }))
    const w = await open(query)
    expect(requests()).toHaveLength(0)
    expect(mem().modals).toEqual([{ title: '功能限制', content: '分析报告仅对收费会员开放', showCancel: false, confirmText: '确定' }])
    // The test itself does not press the modal's button; the back step is already in the log once
    // open has settled.
    expect(backs()).toEqual([{ op: 'navigateBack', delta: 1 }])
    // nothing is on its way, so nothing says it is loading
    expect(w.find('[data-test=report-loading]').exists()).toBe(false)
  })

  it('a paying viewer passes without a modal', async () => {
    signIn(2)
    // With isGenerated false there is no announcement either, so an empty modal list speaks for
    // the level check alone.
    mem().reply('GET', /ai-report/, success({ reportData: REPORT, isGenerated: false }))
    await open({ memberNo: 'LM0000000001' })
    expect(requests()).toHaveLength(1)
    expect(mem().modals).toEqual([])
  })
})

describe('loading the report', () => {
  beforeEach(() => signIn(1))

  it('asks for the member with the two flags as texts and draws the stored sections', async () => {
    mem().reply('GET', /ai-report/, success({ reportData: REPORT, isGenerated: false, reportInfo: { reportId: 'AR1' } }))
    const w = await open({ memberNo: 'LM0000000011', isOwn: 'true', forceGenerate: 'true' })
    const [req] = requests()
    expect(req.path).toBe(`${PAGE_DATA}LM0000000011`)
    // The flags travel as the texts 'true' and 'false', not as booleans.
    expect(req.query).toEqual({ isOwn: 'true', forceGenerate: 'true' })
    expect(w.find('.nav-title').text()).toBe('AI分析报告')
    expect(w.findAll('.section-title').map((t) => t.text())).toEqual(['基本资料分析', '潜在问题诊断', '总结'])
    // The severity 0.65 of the sample problem is drawn as the word 重要.
    expect(w.find('[data-test=severity]').text()).toBe('重要')
    expect(w.find('[data-test=report-loading]').exists()).toBe(false)
    expect(mem().modals).toEqual([])
  })

  // The text "false" is truthy in JavaScript, so the flag has to be compared as text; read as a
  // boolean, it would ask for the member's own view.
  it.each([
    ['"false"', { isOwn: 'false' }],
    ['missing', {}],
  ])('isOwn %s asks for another member\'s view', async (_name, flags) => {
    mem().reply('GET', /ai-report/, success({ reportData: REPORT }))
    await open({ memberNo: 'LM0000000001', ...flags })
    expect(requests()[0].query).toEqual({ isOwn: 'false', forceGenerate: 'false' })
  })

  // A reported height of 0 is not used as it stands: the spacer then gets 20px, while 24 is passed
  // on as 24px.
  it.each<[string, number, string]>([
    ['a device that reports its status bar', 24, '24px'],
    ['a device that reports 0 (a browser)', 0, '20px'],
  ])('%s: the header is the page frame\'s, padded by the status bar', async (_name, reported, padding) => {
    // The order matters: the height is set after the reset and before publishing, and the page is
    // mounted last so that it meets the new value.
    resetEnvForTests()
    mem().deviceInfo.statusBarHeight = reported
    publishEnv()
    mem().reply('GET', /ai-report/, success({ reportData: REPORT }))
    const w = await open({ memberNo: 'LM0000000011', isOwn: 'true' })
    expect((w.find('.custom-nav-bar .status-bar-spacer').element as HTMLElement).style.height).toBe(padding)
    expect(w.find('.custom-nav-bar .back-button').exists()).toBe(true)
  })

  it('a reply body without reportData is shown as the report itself', async () => {
    // The sections lie beside isGenerated and reportInfo here, and those two keys must not turn
    // into sections of their own: the same three titles are expected as with a wrapped report.
    mem().reply('GET', /ai-report/, success({ ...REPORT, isGenerated: true, reportInfo: { reportId: 'AR2' } }))
    const w = await open({ memberNo: 'LM0000000011', isOwn: 'true' })
    expect(w.findAll('.section-title').map((t) => t.text())).toEqual(['基本资料分析', '潜在问题诊断', '总结'])
    expect(w.findAll('[data-test=condition]')).toHaveLength(1)
    // its own isGenerated is read: the report is announced
    expect(mem().modals.map((m) => m.content)).toEqual(['✅ AI分析报告已生成'])
  })

  it('a report the server has just written is announced with the success sign', async () => {
    mem().reply('GET', /ai-report/, success({ reportData: REPORT, isGenerated: true }))
    await open({ memberNo: 'LM0000000011', isOwn: 'true', forceGenerate: 'true' })
    // too wide for an icon toast: the one-button modal carries it
    expect(mem().modals.map((m) => m.content)).toEqual(['✅ AI分析报告已生成'])
  })

  it('a report in which no section passes shows the empty text', async () => {
    // The section is present but has nothing in it. The report did arrive, so the empty text is
    // due, unlike after a failed load, where the waiting line stays.
    mem().reply('GET', /ai-report/, success({ reportData: { 基础条件分析: {} } }))
    const w = await open({ memberNo: 'LM0000000001' })
    expect(w.find('.nav-title').text()).toBe('AI分析报告')
    expect(w.findAll('.section-title')).toHaveLength(0)
    expect(w.find('[data-test=report-empty]').text()).toBe('暂无可展示的AI分析内容，请完善资料或重新生成报告。')
  })

  // The refusal's own message is replaced by the general text, and a success with a null body is
  // treated as a failure as well. The message of a reply with code instead of error is shown as it
  // came.
  it.each([
    ['a refusal', { status: 200, body: { error: 404, body: null, message: '该用户不存在或已注销' } }, '报告数据获取失败'],
    ['a success without a body', { status: 200, body: { error: 0, body: null, message: '' } }, '报告数据获取失败'],
    ['a reply of another form', { status: 200, body: { code: 403, message: '无权查看' } }, '无权查看'],
  ])('%s: the toast, back 2000 ms later, nothing stored', async (_name, reply, text) => {
    mem().reply('GET', /ai-report/, reply)
    const w = await open({ memberNo: 'LM0000000001' })
    expect(toastTitles()).toContain(text)
    // nothing stored: no section and no empty text, only the waiting line until the way back
    expect(w.findAll('.section-title')).toHaveLength(0)
    expect(w.find('[data-test=report-empty]').exists()).toBe(false)
    expect(w.find('[data-test=report-loading]').exists()).toBe(true)
    // Again both sides of the limit are checked: nothing at 1999 ms, one step back at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toHaveLength(1)
  })

  it('a lost transfer is repeated once, 2000 ms later, before the page gives up', async () => {
    // Two failures are scripted, one for the first attempt and one for its repeat.
    mem().reply('GET', /ai-report/, { fail: 'request:fail' }, { fail: 'request:fail' })
    const w = await open({ memberNo: 'LM0000000001' })
    // Without the clock moving there is one request, which shows that the repeat waits for its
    // timer.
    expect(requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settleTimers()
    expect(requests()).toHaveLength(2)
    expect(requests()[0].timeout).toBe(30000)
    expect(toastTitles()).toContain('报告数据获取失败')
    expect(w.findAll('.section-title')).toHaveLength(0)
  })

  it('"返回" goes back one page; leaving the page cancels a pending back step', async () => {
    // The refusal starts the 2000 ms wait for the automatic step back, which is still pending when
    // the button is clicked.
    mem().reply('GET', /ai-report/, { status: 200, body: { error: 500, body: null, message: '系统异常' } })
    const w = await open({ memberNo: 'LM0000000001' })
    await w.find('[data-test=back]').trigger('click')
    expect(backs()).toEqual([{ op: 'navigateBack', delta: 1 }])
    await runtimeNav.reLaunch({ url: `/${ELSEWHERE.path}` })
    // 3000 ms is well past the 2000 ms wait, so a timer that outlived the page would have logged a
    // second step by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(backs()).toHaveLength(1)
  })
})
