/*
 * Checks the shared loading overlay, from its reference count to the clean-up a page does, and the
 * choice between toast and modal for short messages. The count and the safety timer are module
 * state that outlives a test, so both are reset before the next one. Platform calls are read back
 * from `mem()`: the log of shows and hides, the visible flag, the toasts and the modals. Fake
 * timers step the clock to the exact millisecond at which the safety timer or the monitor acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/runtime/testing'
import { mem, flush } from '@/test/harness'
import * as runtime from '@/platform/runtime'
import { publishEnv, resetEnvForTests } from './env'
import {
  LoadingManager,
  hideLoading,
  shortenLoadingText,
  showLoading,
  showSuccess,
  showToast,
  textWidth,
  useLoadingCleanup,
} from './loading'
import { LoadingMonitorService, PageSwitchHandlerService } from './loading-cleaners'

// The order matters: `reset()` reads the published environment and throws without it, so
// `publishEnv()` comes first. `reset()` also asks the platform to hide, which adds a log entry, so
// the log is emptied last and the counts start from 0.
beforeEach(() => {
  vi.useFakeTimers()
  resetEnvForTests()
  publishEnv()
  LoadingManager.reset()
  mem().loadingLog.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

const shows = () => mem().loadingLog.filter((e) => e.op === 'show')
const hides = () => mem().loadingLog.filter((e) => e.op === 'hide').length

describe('LoadingManager', () => {
  it('keeps the first text and hides when the last reference goes', async () => {
    await LoadingManager.show('加载中...')
    await LoadingManager.show({ title: '提交中...' })
    // The second `show` only raises the count to 2 and returns before any platform call, so its
    // title is dropped and a single entry is logged.
    expect(shows()).toEqual([{ op: 'show', title: '加载中...', mask: true }])
    LoadingManager.hide()
    expect(mem().loadingVisible).toBe(true)
    LoadingManager.hide()
    expect(mem().loadingVisible).toBe(false)
    expect(LoadingManager.getCount()).toBe(0)
  })

  // The count is clamped, max(0, 0 - 1) = 0, and reaching 0 is what triggers the platform call, so
  // even an unmatched hide takes down an overlay that was left up.
  it('a hide at count 0 still asks the platform and stays at 0', () => {
    LoadingManager.hide()
    expect(hides()).toBe(1)
    expect(LoadingManager.getCount()).toBe(0)
  })

  it('a forced hide ends every reference at once', async () => {
    await LoadingManager.show()
    await LoadingManager.show()
    // A plain hide would go from 2 to 1 and leave the overlay up; the force flag sets the count to
    // 0 whatever remains.
    LoadingManager.hide(true)
    expect(LoadingManager.isShowing()).toBe(false)
    expect(mem().loadingVisible).toBe(false)
  })

  // Only the first reference arms the timer. B joins at 5000 and does not restart it, so the
  // overlay is still up at 5000 + 4999 = 9999 and gone at 10000, with both references dropped.
  it('the safety timer hides the overlay 10000 ms after it came up, whatever the count', async () => {
    await LoadingManager.show('A')
    vi.advanceTimersByTime(5000)
    await LoadingManager.show('B')
    vi.advanceTimersByTime(4999)
    expect(mem().loadingVisible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(mem().loadingVisible).toBe(false)
    expect(LoadingManager.getCount()).toBe(0)

    // The timeout left the count at 0, so C is a first reference again: it brings its own title
    // and a full new 10000 ms.
    await LoadingManager.show('C')
    vi.advanceTimersByTime(9999)
    expect(mem().loadingTitle).toBe('C')
    vi.advanceTimersByTime(1)
    expect(mem().loadingVisible).toBe(false)
  })

  it('a release before the timer cancels it', async () => {
    await LoadingManager.show('A')
    LoadingManager.hide()
    await LoadingManager.show('B')
    vi.advanceTimersByTime(9999)
    expect(mem().loadingVisible).toBe(true)
  })

  // Both methods read the environment before they touch the count, so a failure leaves nothing to
  // undo. `show` is async and rejects, while `hide` throws directly.
  it('without the published environment nothing changes and show fails', async () => {
    resetEnvForTests()
    await expect(LoadingManager.show('A')).rejects.toThrow('系统信息未初始化')
    expect(() => LoadingManager.hide()).toThrow('系统信息未初始化')
    expect(LoadingManager.getCount()).toBe(0)
    expect(mem().loadingLog).toEqual([])
  })
})

describe('showLoading and hideLoading', () => {
  // Texts of up to 7 units pass unchanged; longer ones try the fixed forms in order, and only then
  // a 6-unit cut that starts one unit before a keyword. In '人脸验证即将开始了' the keyword 验证 is at 2, so
  // the cut runs from 1 to 7. '恢复账户中...' has 8 units and is cut to '恢复账户中.', whose dot is stripped
  // before the ellipsis is added, so it comes out as it went in.
  it.each([
    ['加载中...', '加载中...'],
    ['恢复账户中...', '恢复账户中...'],
    ['加载充值记录中...', '加载中...'],
    ['提交认证申请中...', '提交中...'],
    ['上传图片 3/9', '上传中...'],
    ['正在识别身份证信息', '识别中...'],
    ['正在处理您的订单', '处理中...'],
    ['数据同步中请稍后', '请稍后...'],
    ['认证资料核对与审查', '认证资料核对...'],
    ['人脸验证即将开始了', '脸验证即将开...'],
    ['正在为您匹配中...', '正在为您匹配...'],
    ['正在为您匹配对象', '正在为您匹配...'],
    ['正在匹配中...', '正在匹配中...'],
    ['abcdefgh', 'abcdef...'],
  ])('%s is shown as %s', (text, shown) => {
    expect(shortenLoadingText(text)).toBe(shown)
  })

  it('shows the shortened text with a mask', async () => {
    await expect(showLoading('加载充值记录中...')).resolves.toBe(true)
    expect(shows()).toEqual([{ op: 'show', title: '加载中...', mask: true }])
    hideLoading()
    expect(mem().loadingVisible).toBe(false)
  })

  // The reference is counted and the timer armed before the platform answers, so a refusal has to
  // undo both. If the timer survived, the 10000 ms step would log a hide for an overlay that never
  // came up.
  it('goes on without the overlay when the platform refuses it', async () => {
    mem().loadingFailure = 'showLoading:fail busy'
    await expect(showLoading('加载中...')).resolves.toBe(false)
    expect(LoadingManager.getCount()).toBe(0)
    mem().loadingFailure = null
    vi.advanceTimersByTime(10000)
    expect(hides()).toBe(0)
    expect(() => hideLoading()).not.toThrow()
  })

  it('goes on without the overlay before the environment is published', async () => {
    resetEnvForTests()
    await expect(showLoading()).resolves.toBe(false)
    expect(() => hideLoading()).not.toThrow()
    expect(mem().loadingLog).toEqual([])
  })
})

describe('showToast', () => {
  // Wide characters count 2 halves and others 1, rounded up at the end: 'abc' is 3 halves, so 2.
  // The full-width comma is outside the wide ranges, which makes the long sentence 14 × 2 + 1 = 29
  // halves, so 15. The emoji is two UTF-16 units of one half each, so 1.
  it.each([
    ['', 0], ['登录成功', 4], ['abcdefghijklmn', 7], ['abc', 2], ['用户取消授权，请手动输入手机号', 15], ['ひらがなカタカナ한글', 10], ['😀', 1],
  ])('width of %j is %d', (text, width) => {
    expect(textWidth(text)).toBe(width)
  })

  // A toast holds width 7 with an icon and 14 without. The 'warning' kind is still measured
  // against 7, although it is drawn with icon 'none'. Fields of an options record override the
  // default icon and duration.
  it.each([
    ['icon, width 4', ['登录成功', 'success'], { title: '登录成功', icon: 'success', duration: 3000, mask: false }],
    ['icon, 14 Latin letters', ['abcdefghijklmn', 'error'], { title: 'abcdefghijklmn', icon: 'error', duration: 3000, mask: false }],
    ['no icon, width 14', ['一二三四五六七八九十一二三四'], { title: '一二三四五六七八九十一二三四', icon: 'none', duration: 3000, mask: false }],
    ['warning kind the platform cannot draw', ['注意', 'warning'], { title: '注意', icon: 'none', duration: 3000, mask: false }],
    ['options record', [{ title: '已保存', icon: 'success', duration: 1500, mask: true }], { title: '已保存', icon: 'success', duration: 1500, mask: true }],
    ['showSuccess', null, { title: '成功', icon: 'success', duration: 2000, mask: false }],
  ])('toast: %s', (_name, args, toast) => {
    if (args) showToast(...(args as Parameters<typeof showToast>))
    else showSuccess('成功')
    expect(mem().toasts).toEqual([toast])
    expect(mem().modals).toEqual([])
  })

  // Past those limits the text moves to a modal, which has no icon, so the kind becomes an emoji
  // before the content. Without a kind no prefix is added, and 15 is just over the limit of 14.
  it.each([
    ['icon, width 8', ['学历认证申请已提交', 'success'], '✅ 学历认证申请已提交'],
    ['icon, width 8 error', ['网络异常请稍后再试', 'error'], '❌ 网络异常请稍后再试'],
    ['warning', ['请先完善个人资料信息', 'warning'], '⚠\uFE0F 请先完善个人资料信息'],
    ['info', ['会员功能即将上线敬请期待', 'info'], 'ℹ\uFE0F 会员功能即将上线敬请期待'],
    ['loading', ['正在处理请耐心等待', 'loading'], '⏳ 正在处理请耐心等待'],
    ['no icon, width 15', ['用户取消授权，请手动输入手机号'], '用户取消授权，请手动输入手机号'],
  ])('modal: %s', (_name, args, content) => {
    showToast(...(args as Parameters<typeof showToast>))
    expect(mem().toasts).toEqual([])
    expect(mem().modals).toEqual([{ title: '提示', content, showCancel: false, confirmText: '知道了' }])
  })

  // The first call has width 1 and ends as a toast, which never looks at the callbacks. The second
  // is wider than 14, so the single call of each callback comes from the modal.
  it('hands the callbacks to the modal only', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    showToast({ title: '好', icon: 'success', success, complete })
    showToast({ title: '这段提示文字足够长所以会变成一个对话框', success, complete, modalTitle: '注意', confirmText: '好的' })
    await flush()
    expect(mem().modals).toEqual([{ title: '注意', content: '这段提示文字足够长所以会变成一个对话框', showCancel: false, confirmText: '好的' }])
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(complete).toHaveBeenCalledTimes(1)
  })

  // The modal's rejection arrives after `showToast` has returned, so `flush()` must run before the
  // callbacks can be counted.
  it('reports a failing modal to fail and complete, never to the caller', async () => {
    mem().modalAnswers.push('fail')
    const fail = vi.fn()
    const complete = vi.fn()
    expect(() => showToast({ title: '这段提示文字足够长所以会变成一个对话框', fail, complete })).not.toThrow()
    await flush()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  // This branch sends its own fixed toast without a `mask` field, unlike the ordinary toasts
  // above.
  it('shows an empty plain toast for an argument that is neither text nor options', () => {
    showToast(undefined as never)
    expect(mem().toasts).toEqual([{ title: '', icon: 'none', duration: 3000 }])
  })
})

describe('cleaners', () => {
  it('PageSwitchHandler cleans on app show (only when up), app hide and a missing page, registering once', async () => {
    let notFound: (() => void) | undefined
    // Capturing the callback lets the test fire the missing-page event by hand.
    vi.spyOn(runtime, 'onPageNotFound').mockImplementation((cb) => { notFound = cb as () => void; return () => true })
    const handler = new PageSwitchHandlerService()
    handler.setupPageSwitchListener()
    handler.setupPageSwitchListener()

    mem().appShow()
    expect(hides()).toBe(0)
    await LoadingManager.show()
    mem().appShow()
    expect(LoadingManager.isShowing()).toBe(false)
    expect(hides()).toBe(1)

    // App hide cleans although the count is already 0. It also shows that the second setup call
    // added no listener, since two would bring the hides to 3 here.
    mem().appHide()
    expect(hides()).toBe(2)
    notFound?.()
    expect(hides()).toBe(3)
    expect(runtime.onPageNotFound).toHaveBeenCalledTimes(1)
    vi.restoreAllMocks()
  })

  // A device that is neither Android nor iOS gets the iOS times; `null`, for an unknown device,
  // gets the shortest ones.
  it.each([
    [{ isAndroid: true, isIOS: false }, 3000, 12000, 10000],
    [{ isAndroid: false, isIOS: true }, 2000, 10000, 8000],
    [null, 1500, 8000, 6000],
    [{ isAndroid: false, isIOS: false }, 2000, 10000, 8000],
  ])('LoadingMonitor times for %o', (info, interval, stopAfter, threshold) => {
    const monitor = new LoadingMonitorService()
    monitor.platformInfo = info
    expect([monitor.getCheckInterval(), monitor.getMaxCheckDuration(), monitor.getForceCleanThreshold()]).toEqual([interval, stopAfter, threshold])
  })

  it('LoadingMonitor started before launch published the device keeps the shortest watch', () => {
    resetEnvForTests()
    const monitor = new LoadingMonitorService()
    monitor.startMonitoring()
    expect(monitor.platformInfo).toBeNull()
    expect([monitor.getCheckInterval(), monitor.getMaxCheckDuration(), monitor.getForceCleanThreshold()]).toEqual([1500, 8000, 6000])
    monitor.stopMonitoring()
  })

  it('LoadingMonitor started with no overlay stops at its first check and cleans nothing later', async () => {
    const monitor = new LoadingMonitorService()
    monitor.startMonitoring()
    expect(monitor.platformInfo).toEqual({ isAndroid: true, isIOS: false })
    vi.advanceTimersByTime(3000)
    expect(monitor.isMonitoring).toBe(false)
    // This overlay comes up after the monitor has ended. The 6000 ms that follow stay below the
    // overlay's own 10000 ms limit, so the safety timer cannot take it down either.
    await LoadingManager.show()
    vi.advanceTimersByTime(6000)
    expect(LoadingManager.isShowing()).toBe(true)
  })

  it('LoadingMonitor force-cleans an overlay still up past its threshold', async () => {
    const monitor = new LoadingMonitorService()
    monitor.platformInfo = null
    monitor.startMonitoring()
    // The overlay must be up before the first check at 1500, or the monitor would stop there as in
    // the case above.
    vi.advanceTimersByTime(500)
    await LoadingManager.show()
    // Checks fall on multiples of 1500, so the one at 6000 leaves the overlay up and the one at
    // 7500 removes it. The safety timer would not act before 10500, so the removal is the
    // monitor's.
    vi.advanceTimersByTime(6500)
    expect(LoadingManager.isShowing()).toBe(true)
    vi.advanceTimersByTime(500)
    expect(LoadingManager.isShowing()).toBe(false)
    expect(monitor.isMonitoring).toBe(false)
  })
})

describe('useLoadingCleanup', () => {
  it('a setup page takes a leftover overlay on load, and its own on hide and unload', async () => {
    let page!: ReturnType<typeof useLoadingCleanup>
    const Page = defineComponent({ setup() { page = useLoadingCleanup(); return () => h('p', page.pageLoading.value ? 'busy' : 'idle') } })
    const route = { path: 'sub/p', title: 'p', bar: 'own' as const, pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: Page }) }
    // This reference is taken before the page exists, so it is a leftover that the page's load
    // hook has to clear.
    await LoadingManager.show()
    const mounted = await mountPage('/sub/p', { routes: [route], tabBar: { height: 50, color: '', selectedColor: '', backgroundColor: '', items: [] } })
    expect(LoadingManager.isShowing()).toBe(false)

    await page.safeShowLoading('保存中...')
    // Vue renders in a microtask, so the text is read one tick after `pageLoading` changes.
    await Promise.resolve()
    expect([mounted.el.textContent, LoadingManager.isShowing()]).toEqual(['busy', true])
    mem().appHide()
    await Promise.resolve()
    expect([mounted.el.textContent, LoadingManager.isShowing()]).toEqual(['idle', false])
    // showing again leaves the page's own overlay up
    await page.safeShowLoading('保存中...')
    // The composable hooks load, hide and unload but not show, so coming back to the app resets
    // neither the count nor `pageLoading`.
    mem().appShow()
    await Promise.resolve()
    expect([mounted.el.textContent, LoadingManager.isShowing()]).toEqual(['busy', true])
    const before = hides()
    // Unloading cleans whatever the count is, and exactly one more hide shows that the hook ran
    // once.
    mounted.stop()
    expect(hides()).toBe(before + 1)
  })
})
