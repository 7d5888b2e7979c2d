/*
 * Runs the new-message signal against the in-memory platform and reads back the vibrations, sounds
 * and toasts recorded there. The stored switch has to be set before the first play, because that
 * play runs init and fixes the answer for the instance.
 */
import { describe, expect, it } from 'vitest'
import { mem, flush } from '@/test/harness'
import { AudioNotification } from './audio'

/**
 * The signal does not wait for its vibration, sound and toast promises, so they are flushed before
 * a test looks at the records.
 */
async function play(a: AudioNotification) {
  await a.playNewMessageSound()
  await flush()
}

describe('new-message signal', () => {
  it.each([
    ['missing', undefined, true],
    ['true', true, true],
    ['"false" text', 'false', true],
    ['false', false, false],
  ])('with the switch %s it signals: %s (also before init)', async (_n, stored, signals) => {
    if (stored !== undefined) mem().store.set('audio_notification_enabled', stored)
    const a = new AudioNotification()
    await play(a)
    expect(a.isInitialized).toBe(true)
    expect(mem().vibrations).toEqual(signals ? ['short'] : [])
    expect(mem().sounds).toBe(signals ? 1 : 0)
    expect(mem().toasts).toEqual(signals ? [{ title: '新消息', icon: 'none', duration: 1000 }] : [])
  })

  it('reads the switch once: a later change has no effect', async () => {
    const a = new AudioNotification()
    await a.init()
    // This init returns at once, so the stored false is never read.
    mem().store.set('audio_notification_enabled', false)
    await a.init()
    await play(a)
    expect(mem().sounds).toBe(1)
  })

  it('without an audio player a second vibration stands in for the sound', async () => {
    // One vibration comes from play itself, the other from playSystemSound finding no player.
    Object.assign(mem(), { audio: undefined })
    await play(new AudioNotification())
    expect(mem().vibrations).toEqual(['short', 'short'])
    expect(mem().toasts.map((t) => t.title)).toEqual(['新消息'])
  })

  it('two messages in a row give two signals', async () => {
    const a = new AudioNotification()
    await play(a)
    await play(a)
    expect(mem().sounds).toBe(2)
    expect(mem().toasts).toHaveLength(2)
  })
})
