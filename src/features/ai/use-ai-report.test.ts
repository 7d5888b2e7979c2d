/*
 * Opens a page that holds nothing but the useAiReport composable and checks what its state keeps
 * of scripted replies. The replies go into the in-memory platform before the page is opened, and
 * the state is read afterwards through a variable that the page's setup fills. One table calls
 * readReportReply directly, to pin how a body is split into record and flags. The last cases cover
 * failure, where no report may be kept and loading must end.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mem, settleTimers } from '@/test/harness'
import { success } from '@/test/api'
import { usePageTest } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { readReportReply } from './report-page'
import { useAiReport } from './use-ai-report'

// What the report page keeps of a reply, read from the composable a bare page holds.
let state: ReturnType<typeof useAiReport>
/**
 * The composable is called inside setup, as a page would do it, and handed out through `state`;
 * there is nothing to render.
 */
const Host = defineComponent({
  setup() {
    state = useAiReport()
    return () => null
  },
})
const ROUTE: RouteDef = { path: 'subpackages/ai/pages/ai-report/index', title: 'AI分析报告', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: Host }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
const REPORT = { 总结: { 优势: ['身高出众'] } }
const page = usePageTest(ROUTE, TAB_BAR)

async function open(reply: ScriptedReply, ...more: ScriptedReply[]): Promise<void> {
  // Scripted before the page opens, so that an answer is waiting for its first request.
  mem().reply('GET', /ai-report/, reply, ...more)
  await page.open('?memberNo=LM0000000001', { memberNo: 'LM0000000011', memberLevel: 1 })
}

describe('the kept reply', () => {
  it.each([
    ['the record under reportData, with its flags', { reportData: REPORT, isGenerated: false, reportInfo: { reportId: 'AR1' } }, { reportData: REPORT, isGenerated: false, reportInfo: { reportId: 'AR1' } }],
    ['a body without reportData is the record itself', { ...REPORT, isGenerated: true, reportInfo: { reportId: 'AR2' } }, { reportData: { ...REPORT, isGenerated: true, reportInfo: { reportId: 'AR2' } }, isGenerated: true, reportInfo: { reportId: 'AR2' } }],
    ['a flag other than true and an info that is no record', { reportData: REPORT, isGenerated: 'true', reportInfo: 'AR3' }, { reportData: REPORT, isGenerated: false, reportInfo: null }],
  ])('%s', (_name, body, kept) => {
    expect(readReportReply(body)).toEqual(kept)
  })

  it('the page keeps what the reply holds and is no longer loading', async () => {
    await open(success({ ...REPORT, isGenerated: true, reportInfo: { reportId: 'AR2' } }))
    // Compares a part only: without reportData the whole body is the record, so the flags are in
    // it too.
    expect(state.reportData.value).toMatchObject(REPORT)
    expect(state.isGenerated.value).toBe(true)
    expect(state.reportInfo.value).toEqual({ reportId: 'AR2' })
    expect(state.loading.value).toBe(false)
  })

  it.each<[string, ScriptedReply[]]>([
    ['a refusal', [{ status: 200, body: { error: 404, body: null, message: '该用户不存在或已注销' } }]],
    ['a lost transfer, repeated once', [{ fail: 'request:fail' }, { fail: 'request:fail' }]],
  ])('%s: nothing kept, and no longer loading', async (_name, replies) => {
    // A refusal arrives with status 200 and its error in the body, while a lost transfer has no
    // body and needs a second scripted failure for the repeat.
    await open(replies[0], ...replies.slice(1))
    // Moves the fake clock on so that waits begun by the failure can run out before the state is
    // read.
    await vi.advanceTimersByTimeAsync(2000)
    await settleTimers()
    expect(state.reportData.value).toBeNull()
    expect(state.loading.value).toBe(false)
  })
})
