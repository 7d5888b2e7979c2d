// Logging with levels. Messages (tagged "[WebSocket]", "[App]" ...) go to one sink: none in
// the shipped app and the tests' builds, so nothing a member types or a secret reaches a device
// log; the console from warnings up under the dev server (`npm run dev`); and whatever a test
// hands `setLogSink` to read what a module reported. The `logging` flags decide whether the
// request and API hooks report at all.
//
// The console capture is apart from this: a page switches it on to keep a short in-memory
// record of what the console printed while it was open.
import { AppConfig } from '@/config/config'

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'
export type LogSink = (level: LogLevel, args: unknown[]) => void

declare const __LUMORA_DEV_LOG__: boolean | undefined
/** set by the build: true only under the dev server */
const DEV_LOG = typeof __LUMORA_DEV_LOG__ === 'boolean' && __LUMORA_DEV_LOG__

const devConsole: LogSink = (level, args) => {
  if (level === 'error') console.error(...args)
  else if (level === 'warn') console.warn(...args)
}

let sink: LogSink | null = DEV_LOG ? devConsole : null

/** Send what is logged to `next` (null: nowhere); the returned function puts the sink before back. */
export function setLogSink(next: LogSink | null): () => void {
  const before = sink
  sink = next
  return () => {
    sink = before
  }
}

function write(level: LogLevel, args: unknown[]): void {
  if (!sink) return
  try {
    sink(level, args)
  } catch {
    // a sink that fails must not break the code that logged
  }
}

export function logDebug(...args: unknown[]): void {
  write('debug', args)
}
export function logInfo(...args: unknown[]): void {
  write('info', args)
}
export function logWarn(...args: unknown[]): void {
  write('warn', args)
}
export function logError(...args: unknown[]): void {
  write('error', args)
}

const flags = AppConfig.logging

export const requestLog = {
  start(...args: unknown[]): void {
    if (flags.request.enabled) logDebug('[Request]', ...args)
  },
  end(...args: unknown[]): void {
    if (flags.request.enabled) logDebug('[Request]', ...args)
  },
  error(...args: unknown[]): void {
    if (flags.request.enabled) logError('[Request]', ...args)
  },
}

export const apiLog = {
  call(...args: unknown[]): void {
    if (flags.api.enabled) logDebug('[API]', ...args)
  },
  result(...args: unknown[]): void {
    if (flags.api.enabled && flags.api.detailed) logDebug('[API]', ...args)
  },
  error(...args: unknown[]): void {
    if (flags.api.enabled) logError('[API]', ...args)
  },
}

// ---------------------------------------------------------------- console capture
export type CaptureType = 'info' | 'warn' | 'error'

export interface CapturedLog {
  type: CaptureType
  tag: string
  /** ISO-8601, UTC */
  timestamp: string
  content: unknown
}

const MAX_ENTRIES = 1000

type ConsoleFn = (...args: unknown[]) => void

// The console as it stood when the app loaded: the capture prints through these, so its own
// lines never pass through its wrappers again.
const saved: { log: ConsoleFn; error: ConsoleFn; warn: ConsoleFn; info: ConsoleFn } = {
  log: console.log,
  error: console.error,
  warn: console.warn,
  info: console.info,
}

const entries: CapturedLog[] = []
let busy = false

export function captureLog(type: CaptureType, tag: string, content: unknown): void {
  if (busy) return
  busy = true
  try {
    const timestamp = new Date().toISOString()
    let text = content
    if (typeof content === 'object' && content !== null) {
      try {
        text = JSON.stringify(content)
      } catch {
        text = '[无法序列化的对象]'
      }
    }
    entries.push({ type, tag, timestamp, content: text })
    if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES)

    const prefix = `[${timestamp.slice(11, 19)}] [${type.toUpperCase()}] [${tag}]`
    const print = type === 'error' ? saved.error : type === 'warn' ? saved.warn : saved.log
    print.call(console, prefix, text)
  } catch {
    // a console that cannot print must not break the code that logged
  } finally {
    busy = false
  }
}

function argText(a: unknown): string {
  if (typeof a === 'string') return a
  if (typeof a === 'object' && a !== null) {
    if (a instanceof Error) return a.stack ?? `${a.name}: ${a.message}`
    try {
      return JSON.stringify(a)
    } catch {
      return '[无法序列化的对象]'
    }
  }
  return String(a)
}

/** Wrap the console's log, error, warn and info; the returned function puts them back. */
export function installConsoleCapture(): () => void {
  const wrap = (original: ConsoleFn, type: CaptureType): ConsoleFn =>
    function captured(...args: unknown[]) {
      if (!busy) captureLog(type, 'console', args.map(argText).join(' '))
      original.apply(console, args)
    }
  console.log = wrap(saved.log, 'info')
  console.info = wrap(saved.info, 'info')
  console.warn = wrap(saved.warn, 'warn')
  console.error = wrap(saved.error, 'error')
  return () => {
    console.log = saved.log
    console.error = saved.error
    console.warn = saved.warn
    console.info = saved.info
  }
}

/** The captured entries, oldest first (a copy). */
export function getCapturedLogs(): CapturedLog[] {
  return entries.map((e) => ({ ...e }))
}

/** Empties the captured entries; for tests. */
export function clearCapturedLogs(): void {
  entries.length = 0
}
