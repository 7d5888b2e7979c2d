// The path of every page, as the route table (src/app/routes.ts) registers it and as code
// navigates to it: `pageUrl(PAGE.DETAIL, { memberNo })` is "/" + path + the encoded query.
// Code below the app names a page only through these, never as a string of its own.
import { buildUrl } from '@/platform/runtime/url'
import type { PageQuery } from '@/platform/runtime/types'

export const PAGE = {
  HOME: 'pages/home/index',
  ZONE: 'pages/zone/index',
  AIFUN: 'pages/aifun/index',
  MESSAGE: 'pages/message/index',
  MINE: 'pages/user/index',
  DETAIL: 'subpackages/user/pages/user/detail',
  VERIFY: 'subpackages/user/pages/verify/index',
  EDUCATION: 'subpackages/user/pages/verify/education',
  MERCHANT_LOGIN: 'subpackages/merchant/pages/login/index',
  MERCHANT_REGISTER: 'subpackages/merchant/pages/register/index',
  MERCHANT_RESET_PASSWORD: 'subpackages/merchant/pages/reset-password/index',
  LOGIN: 'subpackages/auth/pages/login/index',
  RESET_PASSWORD: 'subpackages/auth/pages/reset-password/index',
  REGISTER: 'subpackages/auth/pages/register/index',
  CHAT: 'subpackages/message/pages/chat/chat',
  CHAT_ASSISTANT: 'subpackages/message/pages/chat/chat-assistant',
  SYSTEM_MESSAGES: 'subpackages/message/pages/message/system',
  MESSAGE_DETAIL: 'subpackages/message/pages/message/message-detail',
  VISITOR_LIST: 'subpackages/message/pages/message/visitorList',
  AI_REPORT: 'subpackages/ai/pages/ai-report/index',
  AI_MATCH: 'subpackages/ai/pages/ai-match/index',
  MATCH_RECOMMENDATION: 'subpackages/ai/pages/match-recommendation/index',
  RECHARGE: 'subpackages/pay/pages/pay/recharge',
  ACTIVITY: 'subpackages/activity/pages/activity/index',
  FEEDBACK: 'subpackages/activity/pages/feedback/index',
  USER_AGREEMENT: 'subpackages/common/pages/agreement/user-agreement',
  PRIVACY: 'subpackages/common/pages/agreement/privacy',
} as const

export type PagePath = (typeof PAGE)[keyof typeof PAGE]

/**
 * Paths that links, pushes and lists open although the route table has no page there: the
 * navigation fails and the caller's failure handling runs (a banner's web link ends in the
 * clipboard, the activity detail opens nothing).
 */
export const MISSING_PAGE = {
  ACTIVITY_DETAIL: 'subpackages/activity/pages/activity/detail',
  SEARCH: 'pages/search/index',
  WEBVIEW: 'pages/webview/index',
} as const

export type MissingPagePath = (typeof MISSING_PAGE)[keyof typeof MISSING_PAGE]

/** "/" + the page's path, with the query's keys and values encoded. */
export function pageUrl(page: PagePath | MissingPagePath, query: PageQuery = {}): string {
  return buildUrl(page, query)
}
