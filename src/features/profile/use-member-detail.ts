// Another member's detail page: the record (sent with the viewer's nickname), the mate
// standard, the album and the follow status, each loaded on its own; the header's lines and
// the record's rows; following, the AI report card and the bottom bar over the safe area.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { MemberApi } from '@/utils/api/member'
import { getPublishedEnvInfo } from '@/utils/env'
import { ICON_GRADUATE_VERIFIED } from '@/utils/icons'
import { ImageUtils } from '@/utils/image'
import { showToast } from '@/utils/loading'
import { logError } from '@/utils/log'
import { emptyMateStandard, type MateStandard } from '@/utils/profile'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'
import { aiReportStep, confirmFollowToggle, exitPage, formatDateOnly, getCityName, isFlagOn, levelLine, levelOf, normalizeMemberDetail, runSubscriptionGate } from './detail-rules'
import { albumUrlsOf, postsOf, type MemberPost } from './post-rules'
import type { AnyRecord } from '@/utils/types'

const DEFAULT_AVATAR_IMAGE = '/static/images/default-avatar.png'
const BAR_HEIGHT = 65

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))
const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '')
/** a value worth a line: not missing, not empty, not 0 */
export const has = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

export interface MemberDetailOptions {
  /** where the member's first posts go */
  setPosts(posts: MemberPost[]): void
}

export function useMemberDetail(o: MemberDetailOptions) {
  const userStore = useUserStore()
  const memberNo = ref('')
  const otherUserInfo = ref<AnyRecord>({})
  const mate_standard = ref<MateStandard>(emptyMateStandard())
  const album = ref<string[]>([])
  const isFollowed = ref(false)

  const avatarSrc = computed(() => ImageUtils.getAvatarUrl(text(otherUserInfo.value.avatarUrl)))
  const cityName = computed(() => getCityName(otherUserInfo.value))
  const lastLoginDate = computed(() => formatDateOnly(otherUserInfo.value.lastLogin))
  const level = computed(() => levelLine(levelOf(otherUserInfo.value.memberLevel)))
  const tags = computed(() => {
    const t = otherUserInfo.value.personalityTags
    return Array.isArray(t) ? t.map(text).filter(Boolean) : []
  })
  const baseRows = computed((): { label: string; value: string; badge?: string }[] => {
    const r = otherUserInfo.value
    const school = text(r.school)
    const education = text(r.education)
    const unit = (v: unknown, u: string) => (has(v) ? `${text(v)}${u}` : '')
    return [
      { label: '昵称', value: text(r.nickname) },
      { label: '生日', value: text(r.birthday) },
      { label: '身高', value: unit(r.height, 'cm') },
      { label: '体重', value: unit(r.weight, 'kg') },
      { label: '学历', value: `${school}${school && education ? '·' : ''}${education}`, badge: isFlagOn(r.educationVerified) ? ICON_GRADUATE_VERIFIED : '' },
      { label: '房产', value: text(r.house), badge: isFlagOn(r.houseVerified) ? '/static/icons/house-verified.png' : '' },
      { label: '车辆', value: text(r.car), badge: isFlagOn(r.carVerified) ? '/static/icons/car-verified.png' : '' },
      { label: '职业', value: text(r.occupation) },
      { label: '年收入', value: text(r.income) },
      { label: '婚姻状况', value: text(r.marriage) },
      { label: '居住地', value: text(r.location) },
      { label: '户籍', value: text(r.hukou) },
      { label: '星座', value: text(r.constellation) },
      { label: '子女', value: text(r.children) },
      { label: '老家', value: text(r.hometown) },
    ]
  })
  const mateRows = computed(() => {
    const m = mate_standard.value as AnyRecord
    const rows: [string, string][] = [['年龄', 'age'], ['身高', 'height'], ['学历', 'education'], ['年收入', 'income'], ['户籍', 'hukou'], ['房子', 'house'], ['车子', 'car'], ['婚姻状况', 'marriage']]
    return rows.map(([label, key]) => ({ label, value: text(m[key]) }))
  })

  // ---------------------------------------------------------------- the five loads
  async function loadRecord(): Promise<void> {
    try {
      const nickname = text(userStore.userInfo?.nickname) || 'Ta'
      const res = await MemberApi.getMemberInfoByMemberNo(memberNo.value, nickname)
      if (!isSuccess(res)) return
      otherUserInfo.value = normalizeMemberDetail(res.body)
      // The push prompt comes over the page once the record has painted: opening it loads the
      // dialog's code and styles, work that would otherwise hold up that paint.
      void platform.ui.whenPainted().then(() => runSubscriptionGate())
    } catch (e) {
      const message = errorText(e).includes('获取会员信息失败') ? '获取会员信息失败，请稍后重试' : '网络异常，请检查网络连接'
      showToast(message, 'none', 3000)
    }
  }

  async function loadMateStandard(): Promise<void> {
    try {
      const res = await MemberApi.getMateStandard({ memberNo: memberNo.value })
      if (isSuccess(res) && res.body && typeof res.body === 'object') mate_standard.value = res.body as MateStandard
    } catch (e) {
      logError('[Detail] mate standard not loaded', e)
    }
  }

  async function loadAlbum(): Promise<void> {
    try {
      const res = await MemberApi.getMemberAlbum({ memberNo: memberNo.value })
      album.value = isSuccess(res) && res.body ? albumUrlsOf(res.body.photos) : []
    } catch (e) {
      logError('[Detail] album not loaded', e)
      album.value = []
    }
  }

  async function loadPosts(): Promise<void> {
    try {
      const res = await MemberApi.getMemberPosts({ memberNo: memberNo.value, page: 1, size: 5 })
      o.setPosts(isSuccess(res) && res.body ? postsOf(res.body.posts) : [])
    } catch (e) {
      logError('[Detail] posts not loaded', e)
      o.setPosts([])
    }
  }

  async function loadFollowStatus(): Promise<void> {
    try {
      const res = await MemberApi.isFollowing(memberNo.value)
      if (isSuccess(res) && res.body) isFollowed.value = !!res.body.isFollowing
    } catch {
      isFollowed.value = false
    }
  }

  /** the member of the query: every part loads at once */
  function open(no: string): void {
    if (!no) return
    memberNo.value = no
    void loadRecord()
    void loadMateStandard()
    void loadAlbum()
    void loadPosts()
    void loadFollowStatus()
  }

  // ---------------------------------------------------------------- header and actions
  function onAvatarError(): void {
    if (otherUserInfo.value.avatarUrl === DEFAULT_AVATAR_IMAGE) return
    otherUserInfo.value = { ...otherUserInfo.value, avatarUrl: DEFAULT_AVATAR_IMAGE }
  }

  async function onFollowTap(): Promise<void> {
    if (!(await confirmFollowToggle(isFollowed.value, otherUserInfo.value.nickname))) return
    try {
      const res = await MemberApi.toggleFollow({ memberNo: memberNo.value })
      if (isSuccess(res) && res.body) {
        isFollowed.value = !!res.body.isFollowing
        showToast(text(res.body.message) || (isFollowed.value ? '关注成功' : '取消关注成功'))
      } else {
        showToast(text(res?.message) || '操作失败')
      }
    } catch {
      showToast('操作失败，请稍后重试')
    }
  }

  function openAiReport(): void {
    const step = aiReportStep(userStore.userInfo?.memberLevel, otherUserInfo.value.memberNo)
    if (step.kind === 'open') {
      platform.nav.navigateTo({ url: step.url }).catch((e) => logError('[Detail] report not opened', e))
      return
    }
    void platform.ui.showModal({ title: step.title, content: step.content, showCancel: false, confirmText: '确定' }).catch(() => {})
  }

  function goBack(): void {
    platform.nav.navigateBack().catch(() => exitPage())
  }

  return { memberNo, otherUserInfo, mate_standard, album, isFollowed, avatarSrc, cityName, lastLoginDate, level, tags, baseRows, mateRows, open, onAvatarError, onFollowTap, openAiReport, goBack }
}

/** The bottom bar's height and the page's padding under it: the bar plus the safe area below. */
export function useBottomBar() {
  const safeAreaBottom = ref(0)
  const bottomActionsHeight = ref(BAR_HEIGHT)
  const pageBottomPadding = ref(BAR_HEIGHT)
  // The page's load, first show and ready come in one go, before any promise callback runs:
  // the inset cannot change between them, and each measure makes the browser recompute the
  // styles of the whole document, the page that is going in among them. One measure serves them.
  let measuredNow = false
  function calculateBottomHeight(): void {
    if (measuredNow) return
    measuredNow = true
    queueMicrotask(() => (measuredNow = false))
    let inset = 0
    try {
      inset = Number(platform.device.getInfo()?.safeAreaInsets?.bottom)
      if (!(inset >= 0)) inset = Number(getPublishedEnvInfo()?.safeAreaInsets?.bottom)
    } catch {
      inset = Number(getPublishedEnvInfo()?.safeAreaInsets?.bottom)
    }
    if (!(inset >= 0)) inset = 0
    safeAreaBottom.value = inset
    bottomActionsHeight.value = BAR_HEIGHT + inset
    pageBottomPadding.value = BAR_HEIGHT + inset
  }
  return { safeAreaBottom, bottomActionsHeight, pageBottomPadding, calculateBottomHeight }
}

/** Scrolls the page to the end of its content (the element of that id), else as far as it goes. */
export async function scrollToEnd(elementId: string): Promise<void> {
  try {
    const rect = await platform.ui.queryElementRect(`#${elementId}`)
    if (!rect || !(rect.height > 0)) throw new Error('no height')
    await platform.nav.pageScrollTo({ scrollTop: rect.height, duration: 300 })
  } catch {
    platform.nav.pageScrollTo({ scrollTop: 99999, duration: 300 }).catch(() => {})
  }
}
