// The home marquee's rules: the built-in texts, the answer frame, the platform flags, the
// estimated group width and one tick of the strip. The page wires them to its timers.
import { getPublishedEnvInfo, getPublishedSystemInfo } from '@/utils/env'

export const FALLBACK_MARQUEE_MESSAGES: readonly string[] = Object.freeze([
  '欢迎来到Lumora，祝您早日找到心仪的另一半',
  '新用户注册即可享受基础功能，升级会员解锁更多权益',
  '实名认证用户更受青睐，建议及时完成认证',
  '参与活动是认识新朋友的好方式，快来参加吧',
  '保持活跃度，让更多人看到您的魅力',
])

export const MARQUEE_REQUEST = Object.freeze({ type: 'get_latest_marquee' })
export const MARQUEE_FRAME_TYPE = 'marquee_group'

/** Timeline of the start (ms after the first render). */
export const MARQUEE_TIMES = Object.freeze({
  /** first look at the socket */
  firstTry: 500,
  /** the second look, this long after the first */
  secondTry: 1000,
  /** built-in texts if nothing came by then */
  giveUp: 3000,
  /** the first render's own check */
  renderCheck: 1000,
  /** from texts drawn to measuring */
  settle: 200,
})
export const MAX_MEASURE_ATTEMPT = 5

/** The phone's kind: the measuring pauses, the width estimate and the wrap depend on it. */
export interface PlatformFlags {
  isAndroid: boolean
  isIOS: boolean
}

/** The published environment's flags; from the system record without it; neither without both. */
export function getPlatformInfo(): PlatformFlags {
  const env = getPublishedEnvInfo()
  if (env) return { isAndroid: env.isAndroid, isIOS: env.isIOS }
  const sys = getPublishedSystemInfo()
  if (sys) return { isAndroid: sys.platform === 'android', isIOS: sys.platform === 'ios' }
  return { isAndroid: false, isIOS: false }
}

/**
 * The texts of an answer frame, or null for a frame that is none (another type, no list).
 * An empty list gives an empty array: the caller shows the built-in texts.
 */
export function readMarqueeFrame(frame: unknown): string[] | null {
  if (!frame || typeof frame !== 'object') return null
  const f = frame as { type?: unknown; messages?: unknown }
  if (f.type !== MARQUEE_FRAME_TYPE || !Array.isArray(f.messages)) return null
  return f.messages.map((m) => {
    const content = (m as { content?: unknown } | null)?.content
    return content === undefined || content === null ? '' : String(content)
  })
}

/** 16 px an ideograph U+4E00..U+9FA5, 10 px any other character; outside the basic plane two. */
export function getCharWidth(text: string): number {
  let width = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    width += c >= 0x4e00 && c <= 0x9fa5 ? 16 : 10
  }
  return width
}

/** The group width when it cannot be measured. */
export function calculateDefaultWidth(texts: readonly string[], flags: PlatformFlags): number {
  let width = texts.reduce((sum, t) => sum + getCharWidth(t) + 60, 0) + 200 * (texts.length + 1)
  width *= flags.isAndroid ? 2 : flags.isIOS ? 1.5 : 1.2
  return Math.max(width, 2000)
}

/** The pause before the next measurement. */
export function measureRetryDelay(flags: PlatformFlags): number {
  return flags.isAndroid ? 300 : 200
}

/**
 * One tick: the strip moves `speed` px to the left and jumps back to 0 once it has travelled a
 * group width (on Android 1.1 group widths; the page then redraws).
 */
export function nextMarqueeOffset(flags: PlatformFlags, groupWidth: number, offset: number, speed: number): { offset: number; wrapped: boolean } {
  const next = offset - speed
  const limit = flags.isAndroid ? (groupWidth * 11) / 10 : groupWidth
  // a hair of slack, so fractional speeds (0.8 px) still wrap on the tick that reaches the limit
  if (Math.abs(next) >= limit - 1e-6) return { offset: 0, wrapped: true }
  return { offset: next, wrapped: false }
}
