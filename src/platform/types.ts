// The services the phone runtime offers the app. Every call that can fail rejects with an
// Error whose message is the runtime's own failure text (for http: text containing
// "timeout", "Failed to connect" or "CONNECTION_REFUSED" where that is the cause), because
// callers map those texts to what the member is told.

export type Unsubscribe = () => void

// ---------------------------------------------------------------- http, upload, download
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** JSON-serialisable body; for GET the caller has already moved it into the query. */
  data?: unknown
  /** ms; the runtime's own limit is 60000 */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** parsed JSON when the reply is JSON, else the text */
  data: T
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** a path the image or file service handed out (in the browser a blob: or data: URL) */
  filePath: string
  /** the multipart field name of the file ("file", "files") */
  name: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the reply body as text, as phone runtimes hand it over */
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface HttpService {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  upload(options: UploadOptions): Promise<UploadResponse>
  download(options: DownloadOptions): Promise<DownloadResponse>
}

// ---------------------------------------------------------------- socket
export interface SocketConnectOptions {
  url: string
  header?: Record<string, string>
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  readonly url: string
  readonly header: Record<string, string>
  send(data: string): Promise<void>
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onClose(cb: (ev: SocketCloseEvent) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onMessage(cb: (msg: { data: string }) => void): void
}

export interface SocketService {
  connect(options: SocketConnectOptions): SocketTask
}

// ---------------------------------------------------------------- storage
export interface StorageInfo {
  keys: string[]
  /** KB in use */
  currentSize: number
  /** KB allowed */
  limitSize: number
}

/** Synchronous key-value storage of structured (JSON-serialisable) values. */
export interface StorageService {
  /** the stored value, or undefined when the key is not stored */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  info(): StorageInfo
}

// ---------------------------------------------------------------- navigation and pages
export interface NavigateOptions {
  /** "/" + route path, optionally "?query" */
  url: string
}

export interface PageRecord {
  /** route path without the leading "/" */
  route: string
  /** the query the page was opened with, decoded */
  options: Record<string, string>
  /** the page component's instance once it is mounted (its data, computed and methods) */
  $vm?: any
}

export interface NavService {
  navigateTo(options: NavigateOptions): Promise<void>
  redirectTo(options: NavigateOptions): Promise<void>
  reLaunch(options: NavigateOptions): Promise<void>
  switchTab(options: NavigateOptions): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  getCurrentPages(): PageRecord[]
  setTabBarBadge(options: { index: number; text: string }): Promise<void>
  removeTabBarBadge(options: { index: number }): Promise<void>
  stopPullDownRefresh(): void
  /** scroll the top page */
  pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }): Promise<void>
  /** switch the current page's overscroll bounce and scroll indicator (a no-op where there is none) */
  setPageBounce(enabled: boolean): void
}

// ---------------------------------------------------------------- user-interface primitives
export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
  mask?: boolean
  image?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
  right: number
  bottom: number
}

export interface UiService {
  showToast(options: ToastOptions): Promise<void>
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title: string; mask?: boolean }): Promise<void>
  hideLoading(): void
  showActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  /** size and place of the first element matching the selector, null when none */
  queryElementRect(selector: string): Promise<ElementRect | null>
  /** resolves once the screen has been painted with what is on it now (work that can wait waits for it) */
  whenPainted(): Promise<void>
}

export interface ClipboardService {
  setData(text: string): Promise<void>
  getData(): Promise<string>
}

// ---------------------------------------------------------------- device, window, app
export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface DeviceInfo {
  /** "ios" | "android" | other */
  platform: string
  osName: string
  osVersion: string
  brand: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: SafeAreaInsets
  language: string
  /** the runtime kind: "app" on a phone */
  uniPlatform: string
  appName: string
  appVersion: string
  appVersionCode: string
}

/** A phone runtime's native navigator: its own status-bar height and safe-area insets. */
export interface NativeNavigator {
  getStatusBarHeight(): number | undefined
  getSafeAreaInsets?(): Partial<SafeAreaInsets> | undefined
}

export interface DeviceService {
  getInfo(): DeviceInfo
  vibrateShort(): Promise<void>
  vibrateLong(): Promise<void>
  /** soft-keyboard height changes in px; above 0 means visible */
  onKeyboardHeightChange(cb: (ev: { height: number }) => void): Unsubscribe
  /** the app going to the foreground / background */
  onAppShow(cb: () => void): Unsubscribe
  onAppHide(cb: () => void): Unsubscribe
  /** the device's network comes back after it was lost */
  onNetworkOnline(cb: () => void): Unsubscribe
  /** the runtime's native navigator; absent (or null) where there is none, as in a browser */
  getNativeNavigator?(): NativeNavigator | null
}

// ---------------------------------------------------------------- location
export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface LocationFix {
  latitude: number
  longitude: number
  accuracy: number
  /** m/s; absent when the platform cannot tell */
  speed?: number
  altitude?: number
  heading?: number
  /** ms since the epoch when the fix was taken */
  timestamp?: number
}

export interface LocationService {
  getLocation(options?: { type?: 'wgs84' | 'gcj02'; highAccuracy?: boolean; timeout?: number }): Promise<LocationFix>
  getPermission(): Promise<PermissionState>
  requestPermission(): Promise<PermissionState>
  openSettings(): Promise<void>
}

// ---------------------------------------------------------------- images, canvas, files
export interface ChosenFile {
  path: string
  size: number
  name?: string
  type?: string
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
  orientation?: string
}

export interface CanvasDraw {
  src: string
  /** source rectangle in image pixels */
  sx: number
  sy: number
  sw: number
  sh: number
  /** destination rectangle in canvas pixels */
  dx: number
  dy: number
  dw: number
  dh: number
}

export interface CanvasExportOptions {
  width: number
  height: number
  /** fill before drawing, e.g. "#ffffff" */
  background?: string
  draws: CanvasDraw[]
  fileType?: 'jpg' | 'png'
  /** 0..1 */
  quality?: number
}

export interface CompressImageOptions {
  src: string
  quality?: number
  width?: number
  height?: number
}

export interface ImageService {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  getImageInfo(src: string): Promise<ImageInfo>
  /**
   * A JPEG copy; quality 0..100. `width` and `height` (px) ask for the copy's size (one of
   * them alone keeps the proportions); without either the longest side is capped by the
   * platform, never enlarged.
   */
  compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }>
  /** draw images onto an off-screen canvas and export it as a file */
  canvasExport(options: CanvasExportOptions): Promise<{ tempFilePath: string }>
}

export interface FileService {
  getFileInfo(path: string): Promise<{ size: number }>
  remove(path: string): Promise<void>
  readAsBase64(path: string): Promise<string>
  /**
   * Write base64 content as a new file of that name in the app's user-data folder and
   * resolve with its path; remove() deletes it again.
   */
  writeBase64(fileName: string, base64: string): Promise<string>
  /** SHA-256 of the file's bytes as 64 lowercase hex digits (to check a download before use) */
  sha256(path: string): Promise<string>
}

// ---------------------------------------------------------------- push
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushService {
  getClientId(): Promise<string>
  onReceive(cb: (msg: PushMessage) => void): Unsubscribe
  onClick(cb: (msg: PushMessage) => void): Unsubscribe
  /** ask the member to allow the given message templates */
  subscribe(options: { templateIds: string[] }): Promise<Record<string, string>>
  /** ask the phone to deliver this app's notifications (the app's own push subscription) */
  requestSubscription(): Promise<void>
}

// ---------------------------------------------------------------- payment
export interface PaymentService {
  requestPayment(options: { provider: 'wxpay'; orderInfo: unknown }): Promise<void>
}

// ---------------------------------------------------------------- app update
export interface AppProperties {
  version: string
  versionCode: string
  name: string
}

export interface UpdateService {
  /** resolves once the runtime's services can be used */
  ready(): Promise<void>
  /** the runtime's own version */
  runtimeVersion(): string
  getAppProperties(): Promise<AppProperties>
  /** install a downloaded package; force installs over the running app */
  installPackage(filePath: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  openURL(url: string): Promise<void>
}

// ---------------------------------------------------------------- audio
export interface AudioService {
  playNotificationSound(): Promise<void>
}

// ---------------------------------------------------------------- app-wide events
/**
 * The app-wide events, one entry per name with its payload (`undefined` for none). The platform
 * declares none of its own: the app declares its events once, in src/utils/app-events.ts, by
 * augmenting this interface, so that `on`, `once`, `off` and `emit` check names and payloads.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEventMap {}

export type AppEventName = keyof AppEventMap
/** What `emit` takes after the name: the payload, optional for an event that carries none. */
export type AppEventArgs<K extends AppEventName> = undefined extends AppEventMap[K] ? [payload?: AppEventMap[K]] : [payload: AppEventMap[K]]
export type AppEventHandler<K extends AppEventName> = (payload: AppEventMap[K]) => void
/** A handler as the bus keeps it, whatever its event. */
export type EventHandler = (...args: any[]) => void

/**
 * A name known only at run time (a value of type `string`, as a lookup table yields): the bus
 * takes it unchecked. A literal name must be one of AppEventMap's, so a misspelt one fails.
 */
export type RuntimeEventName<N extends string> = string extends N ? N : never

export interface EventBus {
  on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void
  on<N extends string>(name: RuntimeEventName<N>, handler: EventHandler): void
  once<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void
  once<N extends string>(name: RuntimeEventName<N>, handler: EventHandler): void
  /** removes exactly the handler given; with no handler, every handler of the event */
  off<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void
  off<N extends string>(name: RuntimeEventName<N>, handler?: EventHandler): void
  emit<K extends AppEventName>(name: K, ...args: AppEventArgs<K>): void
  emit<N extends string>(name: RuntimeEventName<N>, ...args: unknown[]): void
}

// ---------------------------------------------------------------- clock
export interface Clock {
  now(): number
}

// ---------------------------------------------------------------- the whole runtime
export interface Platform {
  readonly kind: 'web' | 'memory'
  http: HttpService
  socket: SocketService
  storage: StorageService
  nav: NavService
  ui: UiService
  clipboard: ClipboardService
  device: DeviceService
  location: LocationService
  image: ImageService
  file: FileService
  push: PushService
  payment: PaymentService
  update: UpdateService
  audio: AudioService
  events: EventBus
  clock: Clock
}
