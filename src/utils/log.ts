// Logging with levels. Messages (tagged "[WebSocket]", "[App]" ...) go to one sink: none in
// the shipped app and the tests' builds, so nothing a member types or a secret reaches a device
// log; the console from warnings up under the dev server (`npm run dev`); and whatever a test
// hands `setLogSink` to read what a module reported. The `logging` flags decide whether the
// request and API hooks report at all.
//
// The console capture is apart from this (console-capture.ts).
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
