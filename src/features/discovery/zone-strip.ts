// The zone tab's filter strip: the summary slides out to the left in 15 s, rests about 1 s
// and starts again just right of its start. A CSS transform with its own transition time
// stands in for the platform animation; percentages are of the content's own width.

export interface StripAnimation {
  transform: string
  transition: string
}

export const STRIP_TIMES = Object.freeze({ settle: 50, pass: 15000, restart: 16000 })

const at = (percent: number, ms: number): StripAnimation => ({ transform: `translateX(${percent}%)`, transition: `transform ${ms}ms linear` })

/** The strip's loop; `show` hands the content its next animation. */
export class ZoneStrip {
  private settleTimer: ReturnType<typeof setTimeout> | null = null
  private restartTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly show: (animation: StripAnimation) => void) {}

  start(): void {
    this.stop()
    this.show(at(10, 0))
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null
      this.show(at(-100, STRIP_TIMES.pass))
      this.restartTimer = setTimeout(() => this.start(), STRIP_TIMES.restart)
    }, STRIP_TIMES.settle)
  }

  stop(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer)
    if (this.restartTimer !== null) clearTimeout(this.restartTimer)
    this.settleTimer = null
    this.restartTimer = null
  }
}
