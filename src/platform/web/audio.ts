import type { AudioService } from '../types'

let ctx: AudioContext | null = null

// A page has no system notification sound; a short two-step tone stands in for it.
async function playNotificationSound(): Promise<void> {
  try {
    const Ctor = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
    if (!Ctor) return
    ctx ??= new Ctor()
    // autoplay rules keep the context suspended until the member has touched the page
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined)
    const t = ctx.currentTime
    const osc = ctx.createOscillator()
    const gain = ctx.createGain()
    osc.type = 'sine'
    osc.frequency.setValueAtTime(880, t)
    osc.frequency.setValueAtTime(1320, t + 0.09)
    gain.gain.setValueAtTime(0.0001, t)
    gain.gain.exponentialRampToValueAtTime(0.2, t + 0.02)
    gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.25)
    osc.connect(gain).connect(ctx.destination)
    osc.start(t)
    osc.stop(t + 0.26)
  } catch {
    // no sound is no failure
  }
}

export const webAudio: AudioService = { playNotificationSound }
