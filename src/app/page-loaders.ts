// The code of every page but the two a launch opens (the home tab, the sign-in page): a table
// of its own, loaded after the first paint (or by the first page that needs it before), because
// each lazy import carries the file names of its page's chunks and their styles, and in the route
// table those names made up a good part of the entry. A page's chunks still load side by side.
import type { PageModule } from '@/platform/runtime'
import { PAGE, type PagePath } from '@/config/pages'

/** The pages the route table loads through this table. */
export type TablePage = Exclude<PagePath, typeof PAGE.HOME | typeof PAGE.LOGIN>

export const PAGE_LOADERS: Record<TablePage, () => Promise<PageModule>> = {
  [PAGE.ZONE]: () => import('@/pages/zone/index.vue'),
  [PAGE.AIFUN]: () => import('@/pages/aifun/index.vue'),
  [PAGE.MESSAGE]: () => import('@/pages/message/index.vue'),
  [PAGE.MINE]: () => import('@/pages/user/index.vue'),
  [PAGE.DETAIL]: () => import('@/subpackages/user/pages/user/detail.vue'),
  [PAGE.VERIFY]: () => import('@/subpackages/user/pages/verify/index.vue'),
  [PAGE.EDUCATION]: () => import('@/subpackages/user/pages/verify/education.vue'),
  [PAGE.MERCHANT_LOGIN]: () => import('@/subpackages/merchant/pages/login/index.vue'),
  [PAGE.MERCHANT_REGISTER]: () => import('@/subpackages/merchant/pages/register/index.vue'),
  [PAGE.MERCHANT_RESET_PASSWORD]: () => import('@/subpackages/merchant/pages/reset-password/index.vue'),
  [PAGE.RESET_PASSWORD]: () => import('@/subpackages/auth/pages/reset-password/index.vue'),
  [PAGE.REGISTER]: () => import('@/subpackages/auth/pages/register/index.vue'),
  [PAGE.CHAT]: () => import('@/subpackages/message/pages/chat/chat.vue'),
  [PAGE.CHAT_ASSISTANT]: () => import('@/subpackages/message/pages/chat/chat-assistant.vue'),
  [PAGE.SYSTEM_MESSAGES]: () => import('@/subpackages/message/pages/message/system.vue'),
  [PAGE.MESSAGE_DETAIL]: () => import('@/subpackages/message/pages/message/message-detail.vue'),
  [PAGE.VISITOR_LIST]: () => import('@/subpackages/message/pages/message/visitorList.vue'),
  [PAGE.AI_REPORT]: () => import('@/subpackages/ai/pages/ai-report/index.vue'),
  [PAGE.AI_MATCH]: () => import('@/subpackages/ai/pages/ai-match/index.vue'),
  [PAGE.MATCH_RECOMMENDATION]: () => import('@/subpackages/ai/pages/match-recommendation/index.vue'),
  [PAGE.RECHARGE]: () => import('@/subpackages/pay/pages/pay/recharge.vue'),
  [PAGE.ACTIVITY]: () => import('@/subpackages/activity/pages/activity/index.vue'),
  [PAGE.FEEDBACK]: () => import('@/subpackages/activity/pages/feedback/index.vue'),
  [PAGE.USER_AGREEMENT]: () => import('@/subpackages/common/pages/agreement/user-agreement.vue'),
  [PAGE.PRIVACY]: () => import('@/subpackages/common/pages/agreement/privacy.vue'),
}
