// The in-memory platform: the test harness. Replies are scripted per method and URL, every
// call is recorded, and time comes from whatever drives setTimeout (Vitest's fake timers).
import { createEventBus } from '../events'
import type {
  DeviceInfo,
  HttpMethod,
  HttpRequestOptions,
  LocationFix,
  ModalOptions,
  NativeNavigator,
  ModalResult,
  NavigateOptions,
  PageRecord,
  PermissionState,
  Platform,
  PushMessage,
  SocketCloseEvent,
  SocketConnectOptions,
  SocketTask,
  ToastOptions,
  UploadOptions,
  CanvasExportOptions,
  CompressImageOptions,
} from '../types'

/**
 * Every field is optional: an empty object answers status 200 without a body. When `fail` is set,
 * the call rejects and status, body and header are ignored.
 */
export interface ScriptedReply {
  status?: number
  body?: unknown
  header?: Record<string, string>
  /** ms before the reply (or the failure) arrives */
  delay?: number
  /** a transport failure: the request rejects with this text */
  fail?: string
}

/**
 * Runs when the request is being answered and gets the recorded request. It may return a promise,
 * so a test can hold a reply back until it chooses to resolve it.
 */
export type ReplyFn = (req: SentRequest) => ScriptedReply | Promise<ScriptedReply>

/**
 * One recorded call. It is logged before a reply is looked up, so failed and still pending calls
 * are listed too.
 */
export interface SentRequest {
  kind: 'request' | 'upload' | 'download'
  method: string
  url: string
  /** url without the query */
  path: string
  query: Record<string, string>
  header: Record<string, string>
  data?: unknown
  timeout?: number
  filePath?: string
  name?: string
  formData?: Record<string, unknown>
}

/**
 * One `reply()` call. `replies` is used up from the front until a single one remains.
 */
interface Script {
  method: string
  match: string | RegExp
  replies: (ScriptedReply | ReplyFn)[]
  sticky: boolean
}

/**
 * Splits at the first "?": "/a?x=1&y=a+b&z" gives the path "/a" and the query x "1", y "a b", z
 * "". A repeated key keeps its last value, and a malformed percent sequence makes
 * decodeURIComponent throw.
 */
function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  if (q < 0) return { path: url, query: {} }
  const query: Record<string, string> = {}
  for (const part of url.slice(q + 1).split('&')) {
    if (!part) continue
    // Only the first "=" separates, so a value may contain more of them: "k=a=b" gives k the value
    // "a=b".
    const eq = part.indexOf('=')
    const k = decodeURIComponent(eq < 0 ? part : part.slice(0, eq))
    // Plus signs become spaces before decoding; the other way round, an encoded "%2B" would end up
    // as a space too.
    const v = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '))
    query[k] = v
  }
  return { path: url.slice(0, q), query }
}

/** A memory file holds base64 content; text that is not base64 stands for its own UTF-8 bytes. */
function bytesOfMemoryFile(content: string): Uint8Array {
  // atob throws on text that is not base64, and that throw selects the fallback. Plain text that
  // happens to be valid base64 is decoded: "test" counts as three bytes, not four.
  try {
    return Uint8Array.from(atob(content), (c) => c.charCodeAt(0))
  } catch {
    return new TextEncoder().encode(content)
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
  // Padding keeps two digits per byte (5 becomes "05"), so the 32 bytes always give 64 digits.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Under fake timers this resolves only once the test advances the clock.
 */
function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** A fake socket; the test plays the server side. */
export class FakeSocket implements SocketTask {
  readonly url: string
  readonly header: Record<string, string>
  readonly sent: string[] = []
  closed = false
  closeCalls: { code?: number; reason?: string }[] = []
  private openCbs: (() => void)[] = []
  private closeCbs: ((ev: SocketCloseEvent) => void)[] = []
  private errorCbs: ((e: { errMsg: string }) => void)[] = []
  private messageCbs: ((m: { data: string }) => void)[] = []
  /** when set, send() rejects with this text */
  sendFailure: string | null = null

  constructor(opts: SocketConnectOptions) {
    this.url = opts.url
    this.header = { ...(opts.header ?? {}) }
  }

  /**
   * A scripted failure is tested before the closed state, and refused data does not enter `sent`.
   * Whether `serverOpen` has run is not checked, so sending before the open event succeeds.
   */
  send(data: string): Promise<void> {
    if (this.sendFailure) return Promise.reject(new Error(this.sendFailure))
    if (this.closed) return Promise.reject(new Error('sendSocketMessage:fail socket is closed'))
    this.sent.push(data)
    return Promise.resolve()
  }

  /**
   * Each call is logged, but only the first one on an open socket raises the event. `closed` turns
   * true at once while the listeners hear of it from a timer, so a send in between is already
   * refused and fake time must advance before they run.
   */
  close(code?: number, reason?: string): void {
    this.closeCalls.push({ code, reason })
    if (this.closed) return
    this.closed = true
    // a phone runtime reports the close of a socket closed by the app too
    setTimeout(() => this.closeCbs.forEach((cb) => cb({ code: code ?? 1000, reason: reason ?? '' })), 0)
  }

  /**
   * Listeners add up and there is no way to remove one; they run in the order they were added.
   */
  onOpen(cb: () => void) { this.openCbs.push(cb) }
  onClose(cb: (ev: SocketCloseEvent) => void) { this.closeCbs.push(cb) }
  onError(cb: (e: { errMsg: string }) => void) { this.errorCbs.push(cb) }
  onMessage(cb: (m: { data: string }) => void) { this.messageCbs.push(cb) }

  // ---- the server side, driven by tests
  serverOpen() { this.openCbs.forEach((cb) => cb()) }
  /**
   * Text goes out unchanged, which lets a test send a malformed frame; anything else is turned
   * into JSON first.
   */
  serverSend(frame: unknown) {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.messageCbs.forEach((cb) => cb({ data }))
  }
  /**
   * Tells the listeners at once, without the timer that `close` uses. A later `close` by the app
   * is still logged but raises no second event.
   */
  serverClose(code = 1006, reason = '') {
    this.closed = true
    this.closeCbs.forEach((cb) => cb({ code, reason }))
  }
  /**
   * Reports the error only and leaves `closed` as it was; a test that wants the connection to end
   * as well calls `serverClose` too.
   */
  serverError(errMsg = 'connect:fail') { this.errorCbs.forEach((cb) => cb({ errMsg })) }
}

/**
 * The app sees the Platform part; the rest belongs to the test, which sets answers and reads logs.
 * `readonly` protects the reference only: the arrays and maps can still be filled or emptied in
 * place.
 */
export interface MemoryPlatform extends Platform {
  readonly kind: 'memory'
  // ---- http
  /** script replies for method + URL (exact text, or a RegExp); consumed in order, the last one stays */
  reply(method: HttpMethod | 'UPLOAD' | 'DOWNLOAD' | '*', match: string | RegExp, ...replies: (ScriptedReply | ReplyFn)[]): void
  readonly sent: SentRequest[]
  /** requests whose path ends with the given text */
  sentTo(pathEnd: string): SentRequest[]
  // ---- socket
  readonly sockets: FakeSocket[]
  lastSocket(): FakeSocket | undefined
  /** when set, socket.connect throws this text */
  socketConnectFailure: string | null
  // ---- storage
  readonly store: Map<string, unknown>
  // ---- ui
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  /** answers for the next modals, in order; default confirm */
  modalAnswers: (ModalResult | 'fail')[]
  readonly loadingLog: { op: 'show' | 'hide'; title?: string; mask?: boolean }[]
  loadingVisible: boolean
  loadingTitle: string
  /** when set, showLoading rejects with this text */
  loadingFailure: string | null
  /**
   * Taken from the front, one per sheet. An empty list means the user cancelled, unlike modals,
   * which are confirmed by default.
   */
  readonly actionSheetAnswers: number[]
  readonly previews: { urls: string[]; current?: string | number }[]
  /**
   * Keyed by the exact selector text; a selector without an entry is answered with null.
   */
  elementRects: Record<string, { width: number; height: number; top?: number; left?: number }>
  readonly clipboardLog: string[]
  // ---- navigation
  readonly navLog: { op: string; url?: string; delta?: number }[]
  /**
   * The page stack, with the current page last.
   */
  readonly pages: PageRecord[]
  readonly badges: Map<number, string>
  /**
   * While set, the five page-changing calls are logged and then reject with this text, leaving
   * `pages` untouched. It stays in force until set back to null.
   */
  navFailure: string | null
  // ---- device
  deviceInfo: DeviceInfo
  /** the native navigator the device offers; null: none */
  nativeNavigator: NativeNavigator | null
  readonly vibrations: ('short' | 'long')[]
  keyboard(height: number): void
  appShow(): void
  appHide(): void
  /** the device reports its network back */
  networkOnline(): void
  // ---- location
  permission: PermissionState
  /**
   * The state that `requestPermission` moves `permission` to.
   */
  permissionAfterRequest: PermissionState
  locationFix: LocationFix | { fail: string }
  readonly locationCalls: number
  // ---- images and files
  chosenImages: { path: string; size: number }[] | { fail: string }
  imageInfos: Record<string, { width: number; height: number; type?: string }>
  canvasResult: { tempFilePath: string } | { fail: string }
  readonly canvasExports: CanvasExportOptions[]
  /** every compressImage call, in order */
  readonly compressions: CompressImageOptions[]
  /** the copy a compressImage call answers (default the source + "#compressed"), or its failure text */
  compressAnswer: (o: CompressImageOptions) => string | { fail: string }
  readonly files: Map<string, { size: number; base64?: string }>
  /**
   * Every path passed to `file.remove`, including those that `files` did not hold.
   */
  readonly removedFiles: string[]
  /** when set, file.writeBase64 rejects with this text */
  fileWriteFailure: string | null
  // ---- push
  pushClientId: string | { fail: string }
  pushReceive(msg: PushMessage): void
  pushClick(msg: PushMessage): void
  subscribeResult: Record<string, string> | { fail: string }
  /** when set, push.requestSubscription rejects with this text */
  pushSubscriptionFailure: string | null
  readonly pushSubscriptionRequests: number
  // ---- payment
  paymentResult: 'ok' | { fail: string }
  readonly payments: unknown[]
  // ---- update
  appProperties: { version: string; versionCode: string; name: string }
  runtimeVersionText: string
  readonly installs: { filePath: string; force?: boolean }[]
  readonly restarts: number
  readonly openedUrls: string[]
  // ---- audio
  readonly sounds: number
}

/**
 * Builds a new object on each call, so a test may alter its copy freely. The safe area follows
 * from the screen: 844 high less the 24 of the status bar leaves 820.
 */
export function defaultDeviceInfo(): DeviceInfo {
  return {
    platform: 'android',
    osName: 'android',
    osVersion: '14',
    brand: 'test',
    model: 'test-phone',
    pixelRatio: 3,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 24,
    safeArea: { top: 24, bottom: 844, left: 0, right: 390, width: 390, height: 820 },
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
    language: 'zh-CN',
    uniPlatform: 'app',
    appName: 'Lumora',
    appVersion: '1.10.29.5',
    appVersionCode: '111',
  }
}

/**
 * All state lives in this call, so two platforms share nothing. The methods read `p` when they
 * run, which is why assigning to one of its fields changes the very next answer.
 */
export function createMemoryPlatform(): MemoryPlatform {
  const scripts: Script[] = []
  const sent: SentRequest[] = []
  const sockets: FakeSocket[] = []
  const store = new Map<string, unknown>()
  // Callbacks are kept in sets: the same function registered twice runs once, and one call of its
  // unsubscribe function removes it.
  const keyboardCbs = new Set<(ev: { height: number }) => void>()
  const showCbs = new Set<() => void>()
  const hideCbs = new Set<() => void>()
  const onlineCbs = new Set<() => void>()
  const receiveCbs = new Set<(m: PushMessage) => void>()
  const clickCbs = new Set<(m: PushMessage) => void>()

  function findScript(method: string, url: string): Script | undefined {
    const { path } = splitUrl(url)
    // Searched from the newest script back, so a later `reply()` overrides an earlier one for the
    // same URL.
    for (let i = scripts.length - 1; i >= 0; i--) {
      const s = scripts[i]
      if (s.method !== '*' && s.method !== method) continue
      // Text must equal the whole URL or the URL without its query, while a RegExp is tried on the
      // whole URL, query included. Use one without the g flag, because `test` would then carry its
      // position over to the next request.
      if (typeof s.match === 'string' ? s.match === url || s.match === path : s.match.test(url)) return s
    }
    return undefined
  }

  async function answer(req: SentRequest): Promise<ScriptedReply> {
    // Uploads and downloads are looked up as UPLOAD and DOWNLOAD, although they are recorded as
    // POST and GET. A script for POST therefore does not answer an upload; "*" answers any kind.
    const s = findScript(req.kind === 'request' ? req.method : req.kind.toUpperCase(), req.url)
    // An unscripted request becomes a transport failure that names its method and URL, so it
    // rejects at once instead of hanging.
    if (!s) return { fail: `request:fail no scripted reply for ${req.method} ${req.url}` }
    // With replies A and B, the first request takes A and later ones all get B. The choice is made
    // before any waiting, so requests in flight together are served in the order they were sent.
    const next = s.replies.length > 1 ? s.replies.shift()! : s.replies[0]
    const r = typeof next === 'function' ? await next(req) : next
    // The delay starts after a reply function has finished. Failures wait as well, because the
    // callers look at `fail` only once this returns.
    if (r.delay) await wait(r.delay)
    return r
  }

  // Runs before the first await of a call, so a test sees the request while its reply is pending.
  // The header is copied, but `data` is the caller's own object, and changes made to it later show
  // in the log.
  function record(kind: SentRequest['kind'], o: { url: string; method?: string; header?: Record<string, string>; data?: unknown; timeout?: number }, extra: Partial<SentRequest> = {}): SentRequest {
    const { path, query } = splitUrl(o.url)
    const req: SentRequest = { kind, method: (o.method ?? (kind === 'request' ? 'GET' : 'POST')).toUpperCase(), url: o.url, path, query, header: { ...(o.header ?? {}) }, data: o.data, timeout: o.timeout, ...extra }
    sent.push(req)
    return req
  }

  const p: MemoryPlatform = {
    kind: 'memory',
    // ---------------------------------------------------------------- http
    reply(method, match, ...replies) {
      // Without replies the script answers 200 with an empty object.
      scripts.push({ method, match, replies: replies.length ? replies : [{ status: 200, body: {} }], sticky: true })
    },
    sent,
    sentTo(pathEnd) {
      return sent.filter((r) => r.path.endsWith(pathEnd))
    },
    http: {
      async request<T>(o: HttpRequestOptions) {
        const req = record('request', o)
        const r = await answer(req)
        if (r.fail) throw new Error(r.fail)
        // An error status such as 500 still resolves here; only `fail` rejects.
        return { statusCode: r.status ?? 200, data: r.body as T, header: r.header ?? {} }
      },
      async upload(o: UploadOptions) {
        const req = record('upload', { ...o, method: 'POST' }, { filePath: o.filePath, name: o.name, formData: o.formData })
        const r = await answer(req)
        if (r.fail) throw new Error(r.fail)
        // An upload answers text: an object body is turned into JSON, and a missing body becomes a
        // pair of quotes.
        return { statusCode: r.status ?? 200, data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? '') }
      },
      async download(o) {
        const req = record('download', { ...o, method: 'GET' })
        const r = await answer(req)
        if (r.fail) throw new Error(r.fail)
        const tempFilePath = `memory://download/${sent.length}`
        p.files.set(tempFilePath, { size: typeof r.body === 'string' ? r.body.length : 0, base64: typeof r.body === 'string' ? r.body : undefined })
        return { statusCode: r.status ?? 200, tempFilePath }
      },
    },
    // ---------------------------------------------------------------- socket
    sockets,
    lastSocket: () => sockets[sockets.length - 1],
    socketConnectFailure: null,
    socket: {
      connect(o) {
        // Thrown directly and not as a rejected promise, and before a socket is made, so `sockets`
        // does not grow.
        if (p.socketConnectFailure) throw new Error(p.socketConnectFailure)
        const s = new FakeSocket(o)
        sockets.push(s)
        return s
      },
    },
    // ---------------------------------------------------------------- storage
    store,
    storage: {
      get<T>(key: string) {
        // A copy goes out and `set` stores a copy, so changing an object afterwards does not alter
        // what is stored. A test that reads `store` directly gets the stored object itself.
        return (store.has(key) ? structuredClone(store.get(key)) : undefined) as T | undefined
      },
      set(key, value) {
        // structuredClone throws on functions, so a value holding one cannot be stored. An
        // undefined value still creates the key, which `keys` then lists.
        store.set(key, value === undefined ? undefined : structuredClone(value))
      },
      remove(key) { store.delete(key) },
      clear() { store.clear() },
      keys: () => [...store.keys()],
      info() {
        let bytes = 0
        // Counts characters of key and JSON text: key "abc" with value "de" makes 3 + 4 = 7, which
        // rounds up to a size of 1.
        for (const [k, v] of store) bytes += k.length + JSON.stringify(v ?? '').length
        return { keys: [...store.keys()], currentSize: Math.ceil(bytes / 1024), limitSize: 10240 }
      },
    },
    // ---------------------------------------------------------------- navigation
    navLog: [],
    pages: [],
    badges: new Map(),
    navFailure: null,
    nav: {
      async navigateTo(o: NavigateOptions) { navOp('navigateTo', o.url, (route, options) => p.pages.push({ route, options })) },
      async redirectTo(o) { navOp('redirectTo', o.url, (route, options) => { p.pages.pop(); p.pages.push({ route, options }) }) },
      // The array is emptied and refilled in place, so a reference to `pages` held by a test stays
      // current.
      async reLaunch(o) { navOp('reLaunch', o.url, (route, options) => { p.pages.splice(0, p.pages.length, { route, options }) }) },
      async switchTab(o) { navOp('switchTab', o.url, (route, options) => { p.pages.splice(0, p.pages.length, { route, options }) }) },
      async navigateBack(o) {
        const delta = o?.delta ?? 1
        p.navLog.push({ op: 'navigateBack', delta })
        if (p.navFailure) throw new Error(p.navFailure)
        if (p.pages.length <= 1) throw new Error('navigateBack:fail cannot navigate back at first page.')
        // The first page is never removed. With three pages, a delta of 1 cuts from index 2 and
        // leaves two; a delta of 5 is held at index 1 and leaves one.
        p.pages.splice(Math.max(1, p.pages.length - delta))
      },
      getCurrentPages: () => [...p.pages],
      async setTabBarBadge(o) { p.badges.set(o.index, o.text) },
      async removeTabBarBadge(o) { p.badges.delete(o.index) },
      stopPullDownRefresh() { p.navLog.push({ op: 'stopPullDownRefresh' }) },
      async pageScrollTo() {},
      setPageBounce(enabled) { p.navLog.push({ op: enabled ? 'bounceOn' : 'bounceOff' }) },
    },
    // ---------------------------------------------------------------- ui
    toasts: [],
    modals: [],
    modalAnswers: [],
    loadingLog: [],
    loadingVisible: false,
    loadingTitle: '',
    loadingFailure: null,
    actionSheetAnswers: [],
    previews: [],
    elementRects: {},
    clipboardLog: [],
    ui: {
      async showToast(o) { p.toasts.push({ ...o }) },
      hideToast() {},
      async showModal(o) {
        p.modals.push({ ...o })
        // The modal is logged before its answer is taken, so one that fails is listed as well.
        const a = p.modalAnswers.shift() ?? { confirm: true, cancel: false }
        if (a === 'fail') throw new Error('showModal:fail')
        return a
      },
      async showLoading(o) {
        // Checked before anything is logged, so a failed show leaves `loadingVisible` and the log
        // as they were.
        if (p.loadingFailure) throw new Error(p.loadingFailure)
        p.loadingLog.push({ op: 'show', title: o.title, mask: o.mask })
        p.loadingVisible = true
        p.loadingTitle = o.title
      },
      hideLoading() {
        // Logged even when nothing is showing. Shows are not counted: one hide ends the loading
        // state however many came before.
        p.loadingLog.push({ op: 'hide' })
        p.loadingVisible = false
        p.loadingTitle = ''
      },
      async showActionSheet() {
        const i = p.actionSheetAnswers.shift()
        // Compared with undefined because 0 is a valid answer, the first item.
        if (i === undefined) throw new Error('showActionSheet:fail cancel')
        return { tapIndex: i }
      },
      async previewImage(o) { p.previews.push({ ...o }) },
      // nothing to paint: on the next turn of the promise queue
      async whenPainted() {},
      async queryElementRect(selector) {
        const r = p.elementRects[selector]
        if (!r) return null
        const top = r.top ?? 0
        const left = r.left ?? 0
        // Right and bottom are derived: 100 wide and 50 high at left 10, with no top given, ends
        // at right 110 and bottom 50.
        return { width: r.width, height: r.height, top, left, right: left + r.width, bottom: top + r.height }
      },
    },
    clipboard: {
      async setData(text) { p.clipboardLog.push(text) },
      async getData() { return p.clipboardLog[p.clipboardLog.length - 1] ?? '' },
    },
    // ---------------------------------------------------------------- device
    deviceInfo: defaultDeviceInfo(),
    nativeNavigator: null,
    vibrations: [],
    keyboard(height) { keyboardCbs.forEach((cb) => cb({ height })) },
    appShow() { showCbs.forEach((cb) => cb()) },
    appHide() { hideCbs.forEach((cb) => cb()) },
    networkOnline() { onlineCbs.forEach((cb) => cb()) },
    device: {
      // Hands out a copy, so callers cannot change the scripted device; a test changes
      // `deviceInfo` itself.
      getInfo: () => structuredClone(p.deviceInfo),
      async vibrateShort() { p.vibrations.push('short') },
      async vibrateLong() { p.vibrations.push('long') },
      onKeyboardHeightChange(cb) { keyboardCbs.add(cb); return () => keyboardCbs.delete(cb) },
      onAppShow(cb) { showCbs.add(cb); return () => showCbs.delete(cb) },
      onAppHide(cb) { hideCbs.add(cb); return () => hideCbs.delete(cb) },
      onNetworkOnline(cb) { onlineCbs.add(cb); return () => onlineCbs.delete(cb) },
      getNativeNavigator: () => p.nativeNavigator,
    },
    // ---------------------------------------------------------------- location
    permission: 'granted',
    permissionAfterRequest: 'granted',
    locationFix: { latitude: 31.2304, longitude: 121.4737, accuracy: 20 },
    locationCalls: 0,
    location: {
      async getLocation() {
        ;(p as { locationCalls: number }).locationCalls++
        const f = p.locationFix
        if ('fail' in f) throw new Error(f.fail)
        return { ...f }
      },
      async getPermission() { return p.permission },
      async requestPermission() { p.permission = p.permissionAfterRequest; return p.permission },
      // Only logged. The permission stays as it is, so a test that plays a user granting it sets
      // `permission` itself.
      async openSettings() { p.navLog.push({ op: 'openSettings' }) },
    },
    // ---------------------------------------------------------------- images and files
    chosenImages: [{ path: 'memory://image/1.jpg', size: 204800 }],
    imageInfos: {},
    canvasResult: { tempFilePath: 'memory://canvas/1.jpg' },
    canvasExports: [],
    compressions: [],
    // The default only derives a path. Nothing is added to `files` or `imageInfos`, so asking for
    // the size of the copy fails unless the test registers it.
    compressAnswer: (o) => `${o.src}#compressed`,
    files: new Map(),
    removedFiles: [],
    fileWriteFailure: null,
    image: {
      async chooseImage(o) {
        const c = p.chosenImages
        if ('fail' in c) throw new Error(c.fail)
        // At most `count` images, or nine without one; the scripted list itself is not shortened
        // and serves the next call again.
        const list = c.slice(0, o?.count ?? 9)
        return { tempFilePaths: list.map((f) => f.path), tempFiles: list.map((f) => ({ ...f })) }
      },
      async getImageInfo(src) {
        const i = p.imageInfos[src]
        if (!i) throw new Error('getImageInfo:fail file not found')
        return { width: i.width, height: i.height, path: src, type: i.type ?? 'jpeg' }
      },
      async compressImage(o) {
        p.compressions.push({ ...o })
        const r = p.compressAnswer(o)
        if (typeof r !== 'string') throw new Error(r.fail)
        return { tempFilePath: r }
      },
      async canvasExport(o) {
        // Cloned in depth, so later changes to the caller's nested options do not reach the log.
        p.canvasExports.push(structuredClone(o))
        const r = p.canvasResult
        if ('fail' in r) throw new Error(r.fail)
        return { ...r }
      },
    },
    file: {
      async getFileInfo(path) {
        const f = p.files.get(path)
        if (!f) throw new Error('getFileInfo:fail file not exist')
        return { size: f.size }
      },
      async remove(path) { p.removedFiles.push(path); p.files.delete(path) },
      async readAsBase64(path) {
        const f = p.files.get(path)
        if (!f) throw new Error('readFile:fail file not exist')
        // A file registered with a size alone reads as empty text and does not fail.
        return f.base64 ?? ''
      },
      async writeBase64(fileName, base64) {
        if (p.fileWriteFailure) throw new Error(p.fileWriteFailure)
        const path = `memory://user-data/${fileName}`
        // Four base64 characters carry three bytes, and padding carries none: "TWE=" has three
        // characters left, 3 * 3 / 4 = 2.25, so the size is 2. Writing the same name again
        // replaces the file.
        p.files.set(path, { size: Math.floor((base64.replace(/=+$/, '').length * 3) / 4), base64 })
        return path
      },
      async sha256(path) {
        const f = p.files.get(path)
        if (!f) throw new Error('sha256:fail file not exist')
        return sha256Hex(bytesOfMemoryFile(f.base64 ?? ''))
      },
    },
    // ---------------------------------------------------------------- push
    pushClientId: 'memory-client-id',
    pushReceive(msg) { receiveCbs.forEach((cb) => cb(msg)) },
    pushClick(msg) { clickCbs.forEach((cb) => cb(msg)) },
    subscribeResult: {},
    pushSubscriptionFailure: null,
    pushSubscriptionRequests: 0,
    push: {
      async getClientId() {
        const c = p.pushClientId
        if (typeof c !== 'string') throw new Error(c.fail)
        return c
      },
      onReceive(cb) { receiveCbs.add(cb); return () => receiveCbs.delete(cb) },
      onClick(cb) { clickCbs.add(cb); return () => clickCbs.delete(cb) },
      async subscribe() {
        const r = p.subscribeResult
        // Counts as a failure only when `fail` is the sole key and holds text; beside other keys
        // it is passed on as an ordinary entry of the result.
        if ('fail' in r && typeof r.fail === 'string' && Object.keys(r).length === 1) throw new Error(r.fail)
        return { ...(r as Record<string, string>) }
      },
      async requestSubscription() {
        ;(p as { pushSubscriptionRequests: number }).pushSubscriptionRequests++
        if (p.pushSubscriptionFailure) throw new Error(p.pushSubscriptionFailure)
      },
    },
    // ---------------------------------------------------------------- payment
    paymentResult: 'ok',
    payments: [],
    payment: {
      async requestPayment(o) {
        // Logged before the outcome is decided, so refused payments are listed too.
        p.payments.push(o)
        const r = p.paymentResult
        if (r !== 'ok') throw new Error(r.fail)
      },
    },
    // ---------------------------------------------------------------- update
    appProperties: { version: '1.10.29.5', versionCode: '111', name: 'Lumora' },
    runtimeVersionText: '4.84',
    installs: [],
    restarts: 0,
    openedUrls: [],
    update: {
      async ready() {},
      runtimeVersion: () => p.runtimeVersionText,
      async getAppProperties() { return { ...p.appProperties } },
      async installPackage(filePath, o) { p.installs.push({ filePath, force: o?.force }) },
      restart() { ;(p as { restarts: number }).restarts++ },
      async openURL(url) { p.openedUrls.push(url) },
    },
    // ---------------------------------------------------------------- audio
    sounds: 0,
    audio: {
      async playNotificationSound() { ;(p as { sounds: number }).sounds++ },
    },
    events: createEventBus(),
    clock: { now: () => Date.now() },
  }

  // Logs first, then fails, then changes the stack, so a failed call is visible in `navLog` while
  // `pages` is unchanged. The throw becomes a rejection because the callers are async.
  // "/pages/zone/index?id=3" is applied as route "pages/zone/index" with id "3".
  function navOp(op: string, url: string, apply: (route: string, options: Record<string, string>) => void) {
    p.navLog.push({ op, url })
    if (p.navFailure) throw new Error(p.navFailure)
    const { path, query } = splitUrl(url)
    apply(path.replace(/^\//, ''), query)
  }

  return p
}
