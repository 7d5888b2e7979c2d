// The wait after an SMS code was sent: the code button counts down whole seconds before a
// new code may be asked for. One countdown per form; the page stops it when it unloads.
import { COUNTDOWN_SECONDS } from './login-form'

export const COUNTDOWN_STEP_MS = 1000

export interface CodeCountdown {
  /** (re)starts from the full wait; `tick` hears the full wait at once, then each second left */
  start(): void
  /** stops a running countdown without telling `done` */
  stop(): void
  readonly running: boolean
}

export interface CountdownOptions {
  /**
   * The interval ends on the first tick that finds 0 left, a second after the one that
   * reached it, and `done` runs then (the member sign-in's countdown); by default both
   * happen on the tick that reaches 0. The seconds shown are the same either way.
   */
  stopOnTickAfterZero?: boolean
}

/**
 * @param tick receives the seconds left, down to 0
 * @param done runs when the countdown reaches 0 by itself
 */
export function createCodeCountdown(
  tick: (secondsLeft: number) => void,
  done: () => void = () => {},
  seconds = COUNTDOWN_SECONDS,
  options: CountdownOptions = {},
): CodeCountdown {
  let timer: ReturnType<typeof setInterval> | null = null
  let left = 0

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return {
    start() {
      stop()
      left = seconds
      tick(left)
      timer = setInterval(() => {
        if (left > 0) {
          left -= 1
          tick(left)
          if (left > 0 || options.stopOnTickAfterZero) return
        }
        stop()
        done()
      }, COUNTDOWN_STEP_MS)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}
