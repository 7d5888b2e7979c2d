// The app's pages: one route per page, in the order the runtime is handed them. Route
// paths are folder paths below src/. Every page is a dynamic import, its own chunk, loaded on
// first use (see README.md for what goes into a page's chunk). The page a launch opens (the home
// tab with a stored session, the sign-in page without) is preloaded beside the entry by the
// built page (scripts/build/start-preload.ts), so neither start carries the other's code; the
// other pages' imports are in a table of their own (page-loaders.ts), loaded after the first paint.
import type { RouteDef, RouteOptions } from '@/platform/runtime'
import { PAGE, type PagePath } from '@/config/pages'
import { loadOnce } from '@/platform/load-once'
import type { TablePage } from './page-loaders'

export { TAB_BAR } from './tab-bar'
import './tab-bar.css'

const REACH_BOTTOM_DISTANCE = 50

type PageTable = typeof import('./page-loaders')

/**
 * The table of the other pages' code (page-loaders.ts), loaded once: after the first paint, or
 * by the first page that needs it before. A failed load is tried again by the next page.
 */
export const loadPageTable: () => Promise<PageTable> = loadOnce<PageTable>(() => import('./page-loaders')).load

/** A route's page: its own import for the two a launch opens, else through the table. */
function route(
  path: PagePath,
  title: string,
  bar: RouteDef['bar'],
  pullDown: boolean,
  extra: { tabIndex?: number; reachBottomDistance?: number; options?: RouteOptions; component?: RouteDef['component'] } = {},
): RouteDef {
  return {
    path,
    title,
    bar,
    pullDown,
    reachBottomDistance: extra.reachBottomDistance ?? REACH_BOTTOM_DISTANCE,
    ...(extra.tabIndex !== undefined ? { tabIndex: extra.tabIndex } : {}),
    options: extra.options ?? {},
    component: extra.component ?? (() => loadPageTable().then((m) => m.PAGE_LOADERS[path as TablePage]())),
  }
}

const TAB = { backKeyLeavesApp: true } satisfies RouteOptions

export const ROUTES: RouteDef[] = [
  route(PAGE.HOME, '首页', 'platform', true, { tabIndex: 0, options: { ...TAB, entry: true }, component: () => import('@/pages/home/index.vue') }),
  route(PAGE.ZONE, '专区', 'platform', true, { tabIndex: 1, options: TAB }),
  route(PAGE.AIFUN, 'AI智能', 'platform', true, { tabIndex: 2, options: TAB }),
  route(PAGE.MESSAGE, '消息', 'platform', true, { tabIndex: 3, options: TAB }),
  route(PAGE.MINE, '个人中心', 'platform', true, {
    tabIndex: 4,
    options: { ...TAB, bounce: false, scrollIndicator: false, nativePullRefresh: true },
  }),
  route(PAGE.DETAIL, '用户详情', 'own', false),
  route(PAGE.VERIFY, '认证中心', 'own', false, { options: { openedByCode: false } }),
  route(PAGE.EDUCATION, '学历认证', 'own', false),
  route(PAGE.MERCHANT_LOGIN, '商户登录', 'own', false),
  route(PAGE.MERCHANT_REGISTER, '商户注册', 'own', false),
  route(PAGE.MERCHANT_RESET_PASSWORD, '重置密码', 'own', false),
  route(PAGE.LOGIN, '登录', 'own', false, { component: () => import('@/subpackages/auth/pages/login/index.vue') }),
  route(PAGE.RESET_PASSWORD, '重置密码', 'own', false),
  route(PAGE.REGISTER, '注册', 'own', false),
  route(PAGE.CHAT, '聊天', 'own', true, {
    reachBottomDistance: 50,
    options: { titleView: false, bounce: false, resizeWithKeyboard: true, nativePullRefresh: false },
  }),
  route(PAGE.CHAT_ASSISTANT, 'AI聊天助手', 'own', false, {
    options: { openedByCode: false },
  }),
  route(PAGE.SYSTEM_MESSAGES, '系统消息', 'own', true),
  route(PAGE.MESSAGE_DETAIL, '消息详情', 'own', true),
  route(PAGE.VISITOR_LIST, '访客列表', 'own', true),
  route(PAGE.AI_REPORT, 'AI分析报告', 'own', false),
  route(PAGE.AI_MATCH, 'AI智能匹配', 'own', true, { options: { openedByCode: false } }),
  route(PAGE.MATCH_RECOMMENDATION, '匹配推荐', 'own', false, {
    options: { openedByCode: false },
  }),
  route(PAGE.RECHARGE, '会员充值', 'own', false),
  route(PAGE.ACTIVITY, '活动', 'own', true),
  route(PAGE.FEEDBACK, '客服反馈', 'own', true, {
    reachBottomDistance: 50,
    options: { titleView: false, bounce: false, resizeWithKeyboard: true },
  }),
  route(PAGE.USER_AGREEMENT, '用户协议', 'own', false),
  route(PAGE.PRIVACY, '隐私政策', 'own', false),
]

