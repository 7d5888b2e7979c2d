// What the AI report and the two match pages share: the status-bar height their own headers
// are padded by, the way back, and the way to another member's detail and chat pages.
import { platform } from '@/platform'
import { navigateBackChain } from '@/components/nav-bar'
import { VisitApi } from '@/utils/api/visit'
import { getPublishedEnvInfo, getPublishedSystemInfo } from '@/utils/env'
import { logWarn } from '@/utils/log'
import { useUserStore } from '@/utils/stores/user'
import { PAGE, pageUrl, type PagePath } from '@/config/pages'

export const DEFAULT_AVATAR_IMAGE = '/static/images/default-avatar.png'

const FALLBACK_STATUS_BAR = 20

// A zero height is a device that does not tell (a browser, a web view without insets), as
// launch's detection and the page frame read it: the header keeps the frame's 20 px then.
const heightIn = (record: { statusBarHeight?: unknown } | null) => {
  const h = record?.statusBarHeight
  return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : null
}

/**
 * The status bar above the page's own header: from the system information published at
 * launch, else the environment record, else 20 px; 0 when neither can be read.
 */
export function readStatusBarHeight(): number {
  try {
    return heightIn(getPublishedSystemInfo()) ?? heightIn(getPublishedEnvInfo()) ?? FALLBACK_STATUS_BAR
  } catch (e) {
    logWarn('[AiPages] status-bar height not read', e)
    return 0
  }
}

/** One page back; a page opened alone has nowhere to go back to and lands on a tab instead. */
export function goBack(): Promise<unknown> {
  return navigateBackChain()
}

/** The page's url with a member's fields as its query: a missing field is an empty value. */
export function memberPageUrl(page: PagePath, query: Record<string, unknown>): string {
  return pageUrl(page, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v ?? '')])))
}

/**
 * Opens another member's detail page. That page records no visit itself, so the visit to
 * another member is sent first; a failed record does not keep the member from the page.
 */
export async function openMemberDetail(memberNo: unknown, ownMemberNo: unknown): Promise<void> {
  const target = String(memberNo ?? '')
  if (target && target !== String(ownMemberNo ?? '')) {
    try {
      await VisitApi.recordVisit(target)
    } catch (e) {
      logWarn('[AiPages] visit not recorded', e)
    }
  }
  await platform.nav.navigateTo({ url: memberPageUrl(PAGE.DETAIL, { memberNo: target }) })
}

/** A tap on a member of a match list: the detail page, seen by the signed-in member. */
export function viewMemberOfList(memberNo: unknown): Promise<void> {
  return openMemberDetail(memberNo, useUserStore().userInfo?.memberNo)
}
