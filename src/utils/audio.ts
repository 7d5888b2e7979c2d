// The new-message signal: a short vibration, the system notification sound and the toast
// "新消息". A stored switch ("audio_notification_enabled" = false) silences all three.
import { platform } from '@/platform'
import { logWarn } from '@/utils/log'

export const AUDIO_SWITCH_KEY = 'audio_notification_enabled'

export type SignalKind = 'message'

export interface PlayOptions {
  vibrate?: boolean
  sound?: boolean
}

export class AudioNotification {
  isEnabled = true
  isInitialized = false

  async init(): Promise<void> {
    if (this.isInitialized) return
    try {
      this.isEnabled = platform.storage.get<unknown>(AUDIO_SWITCH_KEY) !== false
      this.isInitialized = true
    } catch (e) {
      // left uninitialised, so the next play reads the switch again
      logWarn('[Audio]', 'init failed', e)
    }
  }

  async playNewMessageSound(): Promise<void> {
    try {
      await this.play('message', { vibrate: true, sound: true })
    } catch (e) {
      logWarn('[Audio]', 'play failed', e)
    }
  }

  async play(_kind: SignalKind, options: PlayOptions = {}): Promise<void> {
    if (!this.isInitialized) await this.init()
    if (!this.isEnabled) return
    if (options.vibrate !== false) platform.device.vibrateShort().catch(() => {})
    if (options.sound !== false) this.playSystemSound()
    platform.ui.showToast({ title: '新消息', icon: 'none', duration: 1000 }).catch(() => {})
  }

  private playSystemSound(): void {
    const audio = platform.audio
    if (!audio || typeof audio.playNotificationSound !== 'function') {
      // no player for the system sound: a vibration stands in for it
      platform.device.vibrateShort().catch(() => {})
      return
    }
    try {
      audio.playNotificationSound().catch(() => {})
    } catch {
      // a player that cannot start is ignored
    }
  }
}

export const audioNotification = new AudioNotification()
