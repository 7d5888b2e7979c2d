// The home tab's notice strip as the page holds it: the texts and the band's offset the page
// draws, and the strip's steps, which run in marquee-strip.ts. That code (with the socket it
// asks) loads with the tab's first load, beside the lists, not before the first paint; a step
// asked for before it has loaded runs, in order, once it has. Its tick and its frame handler
// end when the tab unloads; nothing waiting then runs.
import { onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/runtime'
import { lazyModule } from './lazy-part'
import type { MarqueeStrip } from './marquee-strip'

export function useHomeMarquee(later: (fn: () => void, ms: number) => void) {
  const marqueeMessages = ref<string[]>([])
  const marqueeTranslateX = ref(0)
  const code = lazyModule(() => import('./marquee-strip'), 'notice strip')
  let strip: MarqueeStrip | null = null
  const run = (step: (strip: MarqueeStrip) => void) => code.run((m) => step((strip ??= m.createMarqueeStrip({ marqueeMessages, marqueeTranslateX }, later))))

  onUnload(() => {
    strip?.stopMarquee()
    code.dispose()
  })
  onBeforeUnmount(() => strip?.stopMarqueeTimer())

  return {
    marqueeMessages,
    marqueeTranslateX,
    /** the strip's code, asked for with the tab's first load */
    preloadMarquee: code.preload,
    startMarquee: () => run((s) => s.startMarquee()),
    resumeMarquee: () => run((s) => s.resumeMarquee()),
    pauseMarquee: () => run((s) => s.pauseMarquee()),
  }
}
