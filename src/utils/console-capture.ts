// The console capture: a page switches it on to keep a short in-memory record of what the
// console printed while it was open (the member registration does). Apart from the logger, so
// only the page that uses it loads it.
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

// The console as it stood when this module loaded (before any capture wrapped it): the capture prints through these, so its own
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
