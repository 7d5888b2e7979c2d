/*
 * Mounts the AI tab page on the scripted in-memory platform and follows what a member meets there:
 * the gate before the match list, the usage count in the label, the pull-down refresh and the
 * zodiac dialog. `open` scripts the count reply and then opens the page with a member record; the
 * tests tap or pull and read the platform's logs of modals, toasts, navigation and requests. The
 * flag for the zodiac tables is shared and not reset, so the order of the dialog tests matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mem, settleTimers } from '@/test/harness'
import { success } from '@/test/api'
import { usePageTest } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { pullDown as pullOn } from '@/test/dom'
import AIFunPage from './index.vue'
import { COUNT_UNKNOWN, LEVEL_REFUSAL, QUOTA_USED_UP } from '@/features/ai/ai-gate'

const AI: RouteDef = { path: 'pages/aifun/index', title: 'AI智能', bar: 'platform', pullDown: true, reachBottomDistance: 50, tabIndex: 2, options: {}, component: async () => ({ default: AIFunPage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [{ index: 2, pagePath: AI.path, text: 'AI智能', iconClass: '', selectedIconClass: '' }] }
const count = (n: number): ScriptedReply => success({ dailyAiEyeMatchCount: n })
const broken: ScriptedReply = { status: 500, body: 'down' }

const { open: openPage, el } = usePageTest(AI, TAB_BAR)

// whether the zodiac tables have been loaded by anything in this file
const zodiacTables = vi.hoisted(() => ({ loaded: false }))
// Vitest lifts this call above the imports, which is why the flag comes from `vi.hoisted`. The
// factory runs when the module is first imported and hands back the real tables, so the mock
// records the load and changes nothing else.
vi.mock('@/features/ai/zodiac-data', async (importOriginal) => {
  zodiacTables.loaded = true
  return importOriginal()
})

/**
 * The count reply has to be in place before the page opens, because the page reads the count when
 * it shows. A test that scripts the same path again later replaces this reply for the requests
 * that follow.
 */
function open(me: Record<string, unknown> | null, usage: ScriptedReply): Promise<unknown> {
  mem().reply('GET', /ai-usage-count/, usage)
  return openPage('', me)
}

// the pull-down released on the runtime's spinner of the page
const pullDown = () => pullOn(el())
const tapStart = async () => {
  el().querySelector<HTMLElement>('[data-test=ai-eye-start]')!.click()
  await settleTimers()
}
const modalTexts = () => mem().modals.map((m) => m.content)

describe('the AI eye gate', () => {
  // The last column is the text of the expected modal, null where the tap passes the gate. The
  // level-1 row still has two uses left, so the level alone can be what refuses it.
  it.each<[string, number, ScriptedReply, string | null]>([
    ['a supreme member with one left opens the match list', 2, count(1), null],
    ['a supreme member with none left gets the quota modal', 2, count(0), QUOTA_USED_UP],
    ['a level-1 member with two left gets the level modal', 1, count(2), LEVEL_REFUSAL],
  ])('%s', async (_name, level, usage, modal) => {
    await open({ memberNo: 'LM3', memberLevel: level }, usage)
    await tapStart()
    if (modal) {
      expect(mem().modals).toEqual([{ title: '提示', content: modal, showCancel: false, confirmText: '我知道了' }])
      expect(mem().navLog.filter((n) => n.op === 'navigateTo')).toEqual([])
    } else {
      expect(mem().modals).toEqual([])
      expect(mem().navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/subpackages/message/pages/message/visitorList?type=ai_match' })
    }
  })

  it('after a failed count load a supreme member is told the count is unknown, not used up, and it is asked again', async () => {
    await open({ memberNo: 'LM3', memberLevel: 2 }, broken)
    expect(el().querySelector('[data-test=ai-eye-label]')?.textContent).toBe('开始AI眼缘匹配(--)')
    // The number is read rather than assumed: what matters is that the tap on an unknown count
    // adds exactly one request.
    const asked = mem().sentTo('/member/ai-usage-count').length
    mem().reply('GET', /ai-usage-count/, count(2))
    await tapStart()
    expect(modalTexts()).toEqual([COUNT_UNKNOWN])
    expect(mem().sentTo('/member/ai-usage-count').length).toBe(asked + 1)
    expect(el().querySelector('[data-test=ai-eye-label]')?.textContent).toBe('开始AI眼缘匹配(2)')
    // The first tap was spent on the modal and on fetching the 2; this one finds a known count and
    // opens the list.
    await tapStart()
    expect(mem().navLog.at(-1)?.url).toBe('/subpackages/message/pages/message/visitorList?type=ai_match')
  })
})

describe('showing and refreshing', () => {
  it('each show reads the count again and the label follows the server', async () => {
    await open({ memberNo: 'LM3', memberLevel: 2 }, count(2))
    expect(el().querySelector('[data-test=ai-eye-label]')?.textContent).toBe('开始AI眼缘匹配(2)')
    mem().reply('GET', /ai-usage-count/, count(1))
    // Going to the background and back counts as another show. The opening's request and this one
    // make the two expected below, and the label moves from 2 to 1.
    mem().appHide()
    mem().appShow()
    await settleTimers()
    expect(mem().sentTo('/member/ai-usage-count')).toHaveLength(2)
    expect(el().querySelector('[data-test=ai-eye-label]')?.textContent).toBe('开始AI眼缘匹配(1)')
  })

  // The last column tells whether the pull-down is held open for a second. The third row is a
  // successful reply whose body is null: without a count in it, the reload is treated like a
  // failed one.
  it.each<[string, string, ScriptedReply, boolean]>([
    ['a successful reload', '刷新成功', count(1), true],
    ['a failed reload', '刷新失败，请重试', broken, false],
    ['a reply without a count', '刷新失败，请重试', success(null), false],
  ])('%s ends the pull-down with "%s"', async (_name, toast, reply, waits) => {
    await open({ memberNo: 'LM3', memberLevel: 2 }, count(2))
    mem().reply('GET', /ai-usage-count/, reply)
    pullDown()
    await settleTimers()
    // a success ends it a second later, a failure at once
    expect(mem().navLog.filter((n) => n.op === 'stopPullDownRefresh')).toHaveLength(waits ? 0 : 1)
    // In the success row this second brings the one stop. In the failure rows the stop is already
    // logged, and the second shows that no other follows.
    vi.advanceTimersByTime(1000)
    await settleTimers()
    expect(mem().toasts[0].title).toBe('刷新中...')
    expect(mem().toasts.at(-1)?.title).toBe(toast)
    expect(mem().navLog.filter((n) => n.op === 'stopPullDownRefresh')).toHaveLength(1)
    // a failure keeps the count read before
    expect(el().querySelector('[data-test=ai-eye-label]')?.textContent).toBe(`开始AI眼缘匹配(${waits ? 1 : 2})`)
  })
})

describe('the other cards', () => {
  // first of the tests that open the dialog: the tables are loaded once for the whole file
  it('the tab loads no zodiac table; opening the dialog does, and it shows the waiting line until they are in', async () => {
    await open({ memberNo: 'LM3', memberLevel: 2, gender: '男', constellation: '狮子座' }, count(2))
    await settleTimers()
    expect(el().querySelector('[data-test=zodiac-card]')).not.toBeNull()
    expect(zodiacTables.loaded).toBe(false)
    el().querySelector<HTMLElement>('[data-test=zodiac-card]')!.click()
    // One `flush` renders the dialog but does not bring the tables in, so the waiting line can
    // still be read; `vi.waitFor` then polls until the result title is there.
    await flush()
    expect(el().querySelector('[data-test=zodiac-waiting]')?.textContent?.trim()).toBe('🔮正在分析星座...')
    await vi.waitFor(() => expect(el().querySelector('[data-test=result-title]')?.textContent?.trim()).toBe('♌ 狮子座男性 (7.23-8.22)'))
    expect(zodiacTables.loaded).toBe(true)
  })

  it('"立即开通" opens the recharge page; the zodiac card opens the dialog for any member, even without a session', async () => {
    mem().store.delete('auth_token')
    await open(null, count(0))
    el().querySelector<HTMLElement>('[data-test=go-vip]')!.click()
    expect(mem().navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/subpackages/pay/pages/pay/recharge' })
    el().querySelector<HTMLElement>('[data-test=zodiac-card]')!.click()
    await settleTimers()
    // With no member record to take them from, the dialog opens on its own defaults, 白羊座 and 男性.
    await vi.waitFor(() => expect(el().querySelector('[data-test=result-title]')?.textContent?.trim()).toBe('♈ 白羊座男性 (3.21-4.19)'))
    el().querySelector<HTMLElement>('[data-test=zodiac-close]')!.click()
    await settleTimers()
    expect(el().querySelector('[data-test=zodiac-dialog]')).toBeNull()
    // Neither a member level nor a remaining use is at hand here, and the modal gives the level's
    // text: the level refusal takes precedence over the count.
    await tapStart()
    expect(modalTexts()).toEqual([LEVEL_REFUSAL])
  })

  it('the dialog opens on the member\'s own gender and sign', async () => {
    // Both values differ from the defaults shown without a member, so the title checked below can
    // only come from the record.
    await open({ memberNo: 'LM3', memberLevel: 2, gender: '女', constellation: '双鱼座' }, count(2))
    el().querySelector<HTMLElement>('[data-test=zodiac-card]')!.click()
    await settleTimers()
    await vi.waitFor(() => expect(el().querySelector('[data-test=result-title]')?.textContent?.trim()).toBe('♓ 双鱼座女性 (2.19-3.20)'))
  })
})
