/*
 * Checks the browser's toast, loading box, modal and image preview through webUi, with Vant
 * replaced by recorders. Each toast or loading box is added to vant.toasts and each dialog to
 * vant.dialogs, where the test reads its options and closes or answers it. The toast code keeps
 * its current toast and box in module state, so beforeEach takes both down before it empties the
 * records. One group loads a fresh ui.ts and holds back its toast code, to see what becomes of
 * calls made before that code arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vant stands in with recorded calls; the dialog answers when the test says so.
const vant = vi.hoisted(() => {
  // Toasts and loading boxes share this list in order of creation and stay in it after closing, so
  // an index is a position in the history and not among the visible ones.
  const toasts: { options: Record<string, unknown>; closed: boolean; message: unknown }[] = []
  const dialogs: { options: Record<string, unknown>; answer: (confirm: boolean) => void }[] = []
  const make = (options: Record<string, unknown>) => {
    // close() runs onClose at once, because the toast code clears its current toast and the mark
    // on the body from there. message is a field of its own since showLoading rewrites it on a box
    // that is already up, while options keeps the text of creation.
    const t = { options, closed: false, message: options.message, close: () => { t.closed = true; (options.onClose as (() => void) | undefined)?.() } }
    toasts.push(t)
    return t
  }
  return {
    toasts,
    dialogs,
    showToast: vi.fn(make),
    showLoadingToast: vi.fn((o: Record<string, unknown>) => make({ ...o, type: 'loading' })),
    allowMultipleToast: vi.fn(),
    showDialog: vi.fn((options: Record<string, unknown>) => new Promise((resolve, reject) => dialogs.push({ options, answer: (c) => (c ? resolve('confirm') : reject('cancel')) }))),
    showImagePreview: vi.fn(),
  }
})
// vi.mock is moved to the top of the module, above ordinary declarations; its factory can read
// vant only because vi.hoisted is moved up as well. ActionSheet is an empty object because no test
// here renders one.
vi.mock('vant', () => ({ ...vant, ActionSheet: {} }))

const { webUi, loadToastCode } = await import('./ui')
// the toasts load after the first paint and the dialog, action sheet and preview on first use;
// both loaded once here, so that a test need only let the import's callbacks run
await loadToastCode()
await import('./ui-overlays')
/** let the on-demand import and its callbacks run */
async function settle(): Promise<void> {
  // Each round lets one zero-delay timer and the promise callbacks around it run. hideLoading
  // closes in such a timer, and imports and the modal queue need several promise steps.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  // Hiding comes first: a box left over from the last test would be reused by the next
  // showLoading, which would then record no new entry.
  webUi.hideToast()
  webUi.hideLoading()
  // the loading box goes at the end of the task that takes it down
  await settle()
  // Emptied in place, since the recorders push into these same arrays.
  vant.toasts.length = 0
  vant.dialogs.length = 0
})

describe('web ui: toast and loading', () => {
  it('keeps the loading overlay up while a toast comes and goes', async () => {
    await webUi.showLoading({ title: '加载中...', mask: true })
    await webUi.showToast({ title: '保存成功', icon: 'success' })
    const [loading, toast] = vant.toasts
    // Vant keeps a single toast instance by default; without this call the toast would take over
    // the loading box.
    expect(vant.allowMultipleToast).toHaveBeenCalledWith(true)
    // Duration 0 keeps the box up until it is closed, while a toast without a duration of its own
    // gets 1500 ms.
    expect(loading.options).toMatchObject({ type: 'loading', message: '加载中...', duration: 0, forbidClick: true })
    expect(toast.options).toMatchObject({ type: 'success', message: '保存成功', duration: 1500 })
    webUi.hideToast()
    expect(toast.closed).toBe(true)
    expect(loading.closed).toBe(false)
    webUi.hideLoading()
    // hideLoading has only set its timer; the box closes when the current task is over.
    expect(loading.closed).toBe(false)
    await settle()
    expect(loading.closed).toBe(true)
  })

  it('a loading box taken down and asked for again in one task stays up as the same box, with its new text', async () => {
    await webUi.showLoading({ title: '加载中...', mask: true })
    const [box] = vant.toasts
    // a page going away takes its box down, the page coming in puts one up
    webUi.hideLoading()
    // Finds the close still pending and cancels its timer, then writes the new text into the open
    // box.
    await webUi.showLoading({ title: '提交中...', mask: true })
    await settle()
    expect(vant.toasts).toHaveLength(1)
    expect(box.closed).toBe(false)
    expect(box.message).toBe('提交中...')
    // taken down for good, it goes; the next one is a new box
    webUi.hideLoading()
    await settle()
    expect(box.closed).toBe(true)
    await webUi.showLoading({ title: '加载中...', mask: true })
    // After a real close loadingToast is null again, so this call creates a second record.
    expect(vant.toasts).toHaveLength(2)
    expect(vant.toasts[1].closed).toBe(false)
  })

  it('shows one of the two at a time: the loading box steps aside while a toast is up and goes without a fade', async () => {
    await webUi.showLoading({ title: '发送中...', mask: true })
    const [loading] = vant.toasts
    expect(loading.options).toMatchObject({ className: 'lm-loading-toast', transition: 'lm-instant' })
    const toastUp = () => document.body.classList.contains('lm-message-toast-up')
    expect(toastUp()).toBe(false)
    await webUi.showToast({ title: '验证码已发送', icon: 'success' })
    expect(toastUp()).toBe(true)
    // a toast that replaces another keeps the mark; the last one closing takes it away
    await webUi.showToast({ title: '再来一条', icon: 'none' })
    // Replacing closes the old toast first, whose onClose takes the mark off; showToast sets it
    // again once the new toast is up.
    expect(toastUp()).toBe(true)
    ;(vant.toasts[2] as unknown as { close(): void }).close()
    // Index 2 is the second toast, after the loading box and the toast it replaced. It is the
    // current one, so its onClose removes the mark.
    expect(toastUp()).toBe(false)
  })

  it('a second showLoading changes the text of the one overlay', async () => {
    await webUi.showLoading({ title: '加载中...' })
    await webUi.showLoading({ title: '上传中...' })
    expect(vant.toasts).toHaveLength(1)
    expect(vant.toasts[0].message).toBe('上传中...')
  })

  // Left is the icon the app asks for, right the Vant type; error and none are the two whose names
  // differ.
  it.each([
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
    ['none', 'text'],
  ] as const)('icon %s shows a Vant %s toast, replacing the one before', async (icon, type) => {
    await webUi.showToast({ title: '旧的', icon: 'none' })
    await webUi.showToast({ title: '新的', icon, duration: 3000, mask: true })
    // Closed by the second showToast, not by a timer: the recorder never closes a toast on its
    // own.
    expect(vant.toasts[0].closed).toBe(true)
    expect(vant.toasts[1].options).toMatchObject({ type, message: '新的', duration: 3000, forbidClick: true })
  })
})

describe('web ui: toasts and loading asked for before their code has loaded', () => {
  /** ui.ts as it is at launch: the toast code not yet loaded, its import held until `load()` */
  async function atLaunch() {
    // Drops the loaded modules, so the next import gives a ui.ts with fresh state. The recorders
    // live outside those modules, so the new copy still writes to the same lists.
    vi.resetModules()
    // The promise's executor runs at once, so release is set before anyone can call it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // doMock is not moved to the top and applies to imports from here on. Its factory waits for
    // held, which keeps the import pending like a slow download, and then gives the real module.
    vi.doMock('./ui-toast', async () => {
      await held
      return vi.importActual('./ui-toast')
    })
    const ui = await import('./ui')
    return {
      ui: ui.webUi,
      load: async () => {
        // Released before the await: loadToastCode waits for the held import, so the other way
        // round would never finish.
        release()
        await ui.loadToastCode()
      },
    }
  }

  // Removes the held mock of the previous test; a test that needs one sets its own through
  // atLaunch.
  beforeEach(() => vi.doUnmock('./ui-toast'))

  // Each row gives the calls made while the code is held, then the text of the loading box
  // expected afterwards, if one is, and the toast titles in the order shown.
  it.each<[string, (ui: typeof webUi) => void, { loading?: string; toasts: string[] }]>([
    ['an overlay goes up once the code is there, with its last text', (ui) => {
      // Not awaited, so both calls are made in one go with nothing loading in between.
      void ui.showLoading({ title: '加载中...', mask: true })
      void ui.showLoading({ title: '上传中...', mask: true })
    }, { loading: '上传中...', toasts: [] }],
    ['an overlay taken down meanwhile does not come up at all', (ui) => {
      void ui.showLoading({ title: '加载中...', mask: true })
      // Expects no box at all, not one that is put up and closed again, since either would leave a
      // record.
      ui.hideLoading()
    }, { toasts: [] }],
    ['toasts are shown in their order, the last one staying up', (ui) => {
      void ui.showToast({ title: '已保存', icon: 'success' })
      void ui.showToast({ title: '网络请求失败', icon: 'none' })
    }, { toasts: ['已保存', '网络请求失败'] }],
    ['a toast hidden meanwhile does not show; one after the hide does', (ui) => {
      void ui.showToast({ title: '已保存', icon: 'success' })
      // Cancels what was asked before it, not what follows: the first toast must leave no record
      // and the next must show.
      ui.hideToast()
      void ui.showToast({ title: '请先登录', icon: 'none' })
    }, { toasts: ['请先登录'] }],
    ['a toast beside an overlay: both come, the overlay stays up under the toast', (ui) => {
      void ui.showToast({ title: '请先登录', icon: 'none' })
      void ui.showLoading({ title: '加载中...', mask: true })
    }, { loading: '加载中...', toasts: ['请先登录'] }],
  ])('%s', async (_name, ask, expected) => {
    const { ui, load } = await atLaunch()
    ask(ui)
    // Gives the held import time to run, so the empty list below shows that the calls were kept
    // and not merely that no time had passed.
    await settle()
    // nothing of Vant before the code has loaded
    expect(vant.toasts).toHaveLength(0)
    await load()
    const loading = vant.toasts.filter((t) => t.options.type === 'loading')
    const shown = vant.toasts.filter((t) => t.options.type !== 'loading')
    // Compares message and not options.message, because a box whose text was changed later carries
    // the new text only in message.
    expect(loading.map((t) => t.message)).toEqual(expected.loading ? [expected.loading] : [])
    expect(loading.every((t) => !t.closed)).toBe(true)
    expect(shown.map((t) => t.options.message)).toEqual(expected.toasts)
    // each toast replaced the one before: only the last is still up
    expect(shown.map((t) => t.closed)).toEqual(expected.toasts.map((_t, i) => i < expected.toasts.length - 1))
    // from now on calls go straight to the code
    ui.hideLoading()
    // The close is deferred here too. In rows without a loading box the check below holds
    // trivially, as every() on an empty list is true.
    await settle()
    expect(loading.every((t) => t.closed)).toBe(true)
  })

  it('a call resolves at once, before the code has loaded, so no caller waits for the download', async () => {
    const { ui, load } = await atLaunch()
    let resolved = 0
    void ui.showLoading({ title: '加载中...' }).then(() => resolved++)
    void ui.showToast({ title: '已保存', icon: 'success' }).then(() => resolved++)
    await settle()
    // Both promises have resolved although release has not been called.
    expect(resolved).toBe(2)
    expect(vant.toasts).toHaveLength(0)
    await load()
    // One record is the loading box and the other the toast: resolving early lost neither.
    expect(vant.toasts).toHaveLength(2)
  })
})

describe('web ui: modal', () => {
  it('maps the options and both answers', async () => {
    const first = webUi.showModal({ title: '退出登录', content: '确定要退出登录吗？', confirmColor: '#f00' })
    // The dialog opens only after the overlay import and the modal queue have run, so dialogs[0]
    // does not exist before this.
    await settle()
    // showCancelButton is true because showCancel was left out; only an explicit false hides the
    // button. The two button texts are the defaults.
    expect(vant.dialogs[0].options).toMatchObject({ title: '退出登录', message: '确定要退出登录吗？', showCancelButton: true, confirmButtonText: '确定', cancelButtonText: '取消', confirmButtonColor: '#f00', closeOnPopstate: false })
    vant.dialogs[0].answer(true)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    const second = webUi.showModal({ content: '只有确定', showCancel: false, confirmText: '知道了' })
    await settle()
    expect(vant.dialogs[1].options).toMatchObject({ showCancelButton: false, confirmButtonText: '知道了' })
    // Vant rejects its promise on cancel. showModal turns that into an ordinary result, so a
    // caller needs no catch for a member who declines.
    vant.dialogs[1].answer(false)
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows a second modal only after the first was answered, so neither is lost', async () => {
    const a = webUi.showModal({ content: 'A' })
    const b = webUi.showModal({ content: 'B' })
    await settle()
    // B is already asked for but waits in the queue, so the dialog of A is the only one recorded.
    expect(vant.dialogs.map((d) => d.options.message)).toEqual(['A'])
    // Answered with cancel on purpose: a rejected dialog must let the queue go on just as a
    // confirmed one does.
    vant.dialogs[0].answer(false)
    await expect(a).resolves.toMatchObject({ cancel: true })
    await settle()
    expect(vant.dialogs.map((d) => d.options.message)).toEqual(['A', 'B'])
    vant.dialogs[1].answer(true)
    await expect(b).resolves.toMatchObject({ confirm: true })
  })
})

describe('web ui: previewImage', () => {
  // A URL is looked up in the list and a number is taken as the index. z.jpg gives -1 from
  // indexOf, which is out of range and falls back to 0, the same start as with no current image.
  it.each([
    ['a URL in the list', 'b.jpg', 1],
    ['an index', 2, 2],
    ['a URL not in the list', 'z.jpg', 0],
    ['nothing', undefined, 0],
  ])('starts at the right image for %s', async (_n, current, startPosition) => {
    await webUi.previewImage({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current })
    expect(vant.showImagePreview).toHaveBeenLastCalledWith(expect.objectContaining({ images: ['a.jpg', 'b.jpg', 'c.jpg'], startPosition }))
  })
})
