// The app's pages: one route per page, in the order the runtime is handed them. Route
// paths are folder paths below src/. Every page is a dynamic import, its own chunk, loaded on
// first use (see README.md for what goes into a page's chunk). The page a launch opens (the home
// tab with a stored session, the sign-in page without) is preloaded beside the entry by the
// built page (scripts/build/start-preload.ts), so neither start carries the other's code.
import type { RouteDef, RouteOptions } from '@/platform/runtime'
import { PAGE, type PagePath } from '@/config/pages'

export { TAB_BAR } from './tab-bar'
import './tab-bar.css'

const REACH_BOTTOM_DISTANCE = 50

function route(
  path: PagePath,
  title: string,
  bar: RouteDef['bar'],
  pullDown: boolean,
  component: RouteDef['component'],
  extra: { tabIndex?: number; reachBottomDistance?: number; options?: RouteOptions } = {},
): RouteDef {
  return {
    path,
    title,
    bar,
    pullDown,
    reachBottomDistance: extra.reachBottomDistance ?? REACH_BOTTOM_DISTANCE,
    ...(extra.tabIndex !== undefined ? { tabIndex: extra.tabIndex } : {}),
    options: extra.options ?? {},
    component,
  }
}

const TAB = { backKeyLeavesApp: true } satisfies RouteOptions

export const ROUTES: RouteDef[] = [
  route(PAGE.HOME, '首页', 'platform', true, () => import('@/pages/home/index.vue'), { tabIndex: 0, options: { ...TAB, entry: true } }),
  route(PAGE.ZONE, '专区', 'platform', true, () => import('@/pages/zone/index.vue'), { tabIndex: 1, options: TAB }),
  route(PAGE.AIFUN, 'AI智能', 'platform', true, () => import('@/pages/aifun/index.vue'), { tabIndex: 2, options: TAB }),
  route(PAGE.MESSAGE, '消息', 'platform', true, () => import('@/pages/message/index.vue'), { tabIndex: 3, options: TAB }),
  route(PAGE.MINE, '个人中心', 'platform', true, () => import('@/pages/user/index.vue'), {
    tabIndex: 4,
    options: { ...TAB, bounce: false, scrollIndicator: false, nativePullRefresh: true },
  }),
  route(PAGE.DETAIL, '用户详情', 'own', false, () => import('@/subpackages/user/pages/user/detail.vue')),
  route(PAGE.VERIFY, '认证中心', 'own', false, () => import('@/subpackages/user/pages/verify/index.vue'), { options: { openedByCode: false } }),
  route(PAGE.EDUCATION, '学历认证', 'own', false, () => import('@/subpackages/user/pages/verify/education.vue')),
  route(PAGE.MERCHANT_LOGIN, '商户登录', 'own', false, () => import('@/subpackages/merchant/pages/login/index.vue')),
  route(PAGE.MERCHANT_REGISTER, '商户注册', 'own', false, () => import('@/subpackages/merchant/pages/register/index.vue')),
  route(PAGE.MERCHANT_RESET_PASSWORD, '重置密码', 'own', false, () => import('@/subpackages/merchant/pages/reset-password/index.vue')),
  route(PAGE.LOGIN, '登录', 'own', false, () => import('@/subpackages/auth/pages/login/index.vue')),
  route(PAGE.RESET_PASSWORD, '重置密码', 'own', false, () => import('@/subpackages/auth/pages/reset-password/index.vue')),
  route(PAGE.REGISTER, '注册', 'own', false, () => import('@/subpackages/auth/pages/register/index.vue')),
  route(PAGE.CHAT, '聊天', 'own', true, () => import('@/subpackages/message/pages/chat/chat.vue'), {
    reachBottomDistance: 50,
    options: { titleView: false, bounce: false, resizeWithKeyboard: true, nativePullRefresh: false },
  }),
  route(PAGE.CHAT_ASSISTANT, 'AI聊天助手', 'own', false, () => import('@/subpackages/message/pages/chat/chat-assistant.vue'), {
    options: { openedByCode: false },
  }),
  route(PAGE.SYSTEM_MESSAGES, '系统消息', 'own', true, () => import('@/subpackages/message/pages/message/system.vue')),
  route(PAGE.MESSAGE_DETAIL, '消息详情', 'own', true, () => import('@/subpackages/message/pages/message/message-detail.vue')),
  route(PAGE.VISITOR_LIST, '访客列表', 'own', true, () => import('@/subpackages/message/pages/message/visitorList.vue')),
  route(PAGE.AI_REPORT, 'AI分析报告', 'own', false, () => import('@/subpackages/ai/pages/ai-report/index.vue')),
  route(PAGE.AI_MATCH, 'AI智能匹配', 'own', true, () => import('@/subpackages/ai/pages/ai-match/index.vue'), { options: { openedByCode: false } }),
  route(PAGE.MATCH_RECOMMENDATION, '匹配推荐', 'own', false, () => import('@/subpackages/ai/pages/match-recommendation/index.vue'), {
    options: { openedByCode: false },
  }),
  route(PAGE.RECHARGE, '会员充值', 'own', false, () => import('@/subpackages/pay/pages/pay/recharge.vue')),
  route(PAGE.ACTIVITY, '活动', 'own', true, () => import('@/subpackages/activity/pages/activity/index.vue')),
  route(PAGE.FEEDBACK, '客服反馈', 'own', true, () => import('@/subpackages/activity/pages/feedback/index.vue'), {
    reachBottomDistance: 50,
    options: { titleView: false, bounce: false, resizeWithKeyboard: true },
  }),
  route(PAGE.USER_AGREEMENT, '用户协议', 'own', false, () => import('@/subpackages/common/pages/agreement/user-agreement.vue')),
  route(PAGE.PRIVACY, '隐私政策', 'own', false, () => import('@/subpackages/common/pages/agreement/privacy.vue')),
]

