// The home tab's notice strip at work: it asks the socket for the latest texts (the built-in
// ones when none come), measures one copy of the group and moves the band one step a tick,
// wrapping after a group width. Its one-shot timers are the page's (`later`, cleared on
// unload); the page stops its tick and its frame handler (use-home-marquee.ts), which hears
// frames only while the tab shows. The page loads this with its first load, not before it paints.
import { nextTick, type Ref } from 'vue'
import { platform } from '@/platform'
import { getEnvConfig } from '@/utils/env'
import { logWarn } from '@/utils/log'
import { ensureSocketConnected, isSocketConnected, sendSocketMessage } from '@/utils/socket'
import {
  FALLBACK_MARQUEE_MESSAGES,
  MARQUEE_REQUEST,
  MARQUEE_TIMES,
  MAX_MEASURE_ATTEMPT,
  calculateDefaultWidth,
  getPlatformInfo,
  measureRetryDelay,
  nextMarqueeOffset,
  readMarqueeFrame,
  type PlatformFlags,
} from './marquee'
import { APP_EVENT } from '@/utils/app-events'

type Interval = ReturnType<typeof setInterval>

const FIRST_GROUP = '.marquee-group-first'

export interface MarqueeState {
  marqueeMessages: Ref<string[]>
  marqueeTranslateX: Ref<number>
}

export type MarqueeStrip = ReturnType<typeof createMarqueeStrip>

export function createMarqueeStrip({ marqueeMessages, marqueeTranslateX }: MarqueeState, later: (fn: () => void, ms: number) => void) {
  let marqueeSpeed = 1
  let marqueeGroupWidth = 0
  let marqueeTimer: Interval | null = null
  let marqueeStarted = false

  function stopMarqueeTimer(): void {
    if (marqueeTimer !== null) clearInterval(marqueeTimer)
    marqueeTimer = null
  }

  function startMarqueeAnimation(flags: PlatformFlags): void {
    marqueeTranslateX.value = 0
    const { speed, interval } = getEnvConfig().animation.marquee
    marqueeSpeed = speed
    stopMarqueeTimer()
    marqueeTimer = setInterval(() => {
      marqueeTranslateX.value = nextMarqueeOffset(flags, marqueeGroupWidth, marqueeTranslateX.value, marqueeSpeed).offset
    }, interval)
  }

  async function getMarqueeWidth(flags: PlatformFlags, attempt: number): Promise<void> {
    let width = 0
    try {
      width = (await platform.ui.queryElementRect(FIRST_GROUP))?.width ?? 0
    } catch {
      width = 0
    }
    if (width > 0) {
      marqueeGroupWidth = width
    } else if (attempt < MAX_MEASURE_ATTEMPT) {
      later(() => void getMarqueeWidth(flags, attempt + 1), measureRetryDelay(flags))
      return
    } else {
      marqueeGroupWidth = calculateDefaultWidth(marqueeMessages.value, flags)
    }
    startMarqueeAnimation(flags)
  }

  function initMarqueeScroll(): void {
    stopMarqueeTimer()
    if (!marqueeMessages.value.length) return
    const flags = getPlatformInfo()
    later(() => void getMarqueeWidth(flags, 0), getEnvConfig().animation.marquee.delay)
  }

  function showMarqueeTexts(texts: string[]): void {
    marqueeMessages.value = texts
    void nextTick(() => later(() => initMarqueeScroll(), MARQUEE_TIMES.settle))
  }

  function useFallbackMarqueeData(): void {
    showMarqueeTexts([...FALLBACK_MARQUEE_MESSAGES])
  }

  function handleMarqueeSocketMessage(frame: unknown): void {
    const texts = readMarqueeFrame(frame)
    if (texts === null) return
    if (!texts.length) {
      useFallbackMarqueeData()
      return
    }
    showMarqueeTexts(texts)
  }

  function initMarqueeWebSocket(): void {
    marqueeStarted = true
    try {
      ensureSocketConnected()
      const ask = (retry: boolean) => {
        if (isSocketConnected()) {
          if (!sendSocketMessage({ ...MARQUEE_REQUEST })) useFallbackMarqueeData()
        } else if (retry) {
          later(() => ask(false), MARQUEE_TIMES.secondTry)
        } else {
          useFallbackMarqueeData()
        }
      }
      later(() => ask(true), MARQUEE_TIMES.firstTry)
      later(() => {
        if (!marqueeMessages.value.length) useFallbackMarqueeData()
      }, MARQUEE_TIMES.giveUp)
    } catch (e) {
      logWarn('[Home]', 'marquee request not set up', e)
      useFallbackMarqueeData()
    }
  }

  function restartMarqueeIfNeeded(): void {
    // the first show comes before the first render, whose start asks the server for the texts
    if (!marqueeStarted) return
    if (marqueeTimer !== null) return
    if (!marqueeMessages.value.length) {
      useFallbackMarqueeData()
      return
    }
    if (!marqueeGroupWidth) {
      initMarqueeScroll()
      return
    }
    startMarqueeAnimation(getPlatformInfo())
  }

  function stopListening(): void {
    platform.events.off(APP_EVENT.websocketMessage, handleMarqueeSocketMessage)
  }

  /** the tab shows (signed in): hear the answer frames and move again */
  function resumeMarquee(): void {
    stopListening()
    platform.events.on(APP_EVENT.websocketMessage, handleMarqueeSocketMessage)
    restartMarqueeIfNeeded()
  }

  /** the first render: ask for the texts, and look at what came after a while */
  function startMarquee(): void {
    initMarqueeWebSocket()
    later(() => {
      if (!marqueeMessages.value.length) useFallbackMarqueeData()
      else initMarqueeScroll()
    }, MARQUEE_TIMES.renderCheck)
  }

  /** the tab goes: no tick, no frame handler */
  function stopMarquee(): void {
    stopMarqueeTimer()
    stopListening()
  }

  return { startMarquee, resumeMarquee, pauseMarquee: stopListening, stopMarquee, stopMarqueeTimer }
}
