// Message subscriptions: the phone's own push subscription (used by the member detail page)
// and message-template subscriptions of a messaging host, which the phone app does not run
// in, so every template flow ends at once with a failure.
import { platform } from '@/platform'
import { MINIAPP_SUBSCRIBE } from '@/config/config'
import { showToast } from '@/utils/loading'

export interface SubscribeCallbacks<T = unknown> {
  success?: (result: T) => void
  fail?: (error: unknown) => void
  complete?: () => void
}

export interface AppPushSubscription {
  platform: 'app'
  subscribed: string[]
  refused: string[]
}

export const SUBSCRIBE_TEMPLATES: Readonly<Record<string, string>> = Object.freeze({
  'visit-notice': MINIAPP_SUBSCRIBE.TEMPLATE_IDS.VISIT_NOTICE,
  'leave-message-remind': MINIAPP_SUBSCRIBE.TEMPLATE_IDS.LEAVE_MESSAGE_REMIND,
})

const UNSUPPORTED = { errMsg: '当前环境不支持订阅消息' }

function call<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    fn?.(...args)
  } catch {
    // a caller's callback must not break the flow
  }
}

export const SubscribeMessage = {
  isSupported(): boolean {
    return false
  },

  getPlatform(): 'app' {
    return 'app'
  },

  async subscribeAppPush(options: SubscribeCallbacks<AppPushSubscription> = {}): Promise<void> {
    try {
      await platform.push.requestSubscription()
      call(options.success, { platform: 'app', subscribed: ['all-push-types'], refused: [] })
    } catch (e) {
      call(options.fail, e)
    }
    call(options.complete)
  },

  subscribeByType(_type: string, options: SubscribeCallbacks = {}): void {
    call(options.fail, { ...UNSUPPORTED })
  },

  subscribeMiniAppTemplates(options: SubscribeCallbacks = {}): void {
    call(options.fail, { ...UNSUPPORTED })
  },

  subscribeAll(options: SubscribeCallbacks<AppPushSubscription> = {}): Promise<void> {
    return SubscribeMessage.subscribeAppPush(options)
  },

  checkLocalSubscribeStatus(_type: string): boolean {
    return false
  },

  /** Offers a template subscription; in the app it ends with the failure toast "订阅失败". */
  async guideSubscribe(type: string, title = '开启消息通知', content = '开启后，当有人访问你的资料时会及时通知你'): Promise<{ accepted: false; cancelled: true }> {
    const answer = await platform.ui.showModal({ title, content, confirmText: '立即开启', cancelText: '暂不开启' })
    if (!answer.confirm) return { accepted: false, cancelled: true }
    return new Promise((_resolve, reject) => {
      SubscribeMessage.subscribeByType(type, {
        fail: (err) => {
          showToast('订阅失败', 'none')
          reject(err)
        },
      })
    })
  },

  getTemplateId(type: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(SUBSCRIBE_TEMPLATES, type) ? SUBSCRIBE_TEMPLATES[type] : undefined
  },

  getAllTemplateIds(): string[] {
    return Object.values(SUBSCRIBE_TEMPLATES)
  },
}
