// The two members of the chat page: the one signed in (fetched when the store does not hold
// them yet) and the other one, whose card tops the page; a tap on the other's avatar records a
// visit and opens their detail page.
import { isSuccess } from '@/utils/request'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { PAGE, pageUrl } from '@/config/pages'
import { MemberApi } from '@/utils/api/member'
import { VisitApi } from '@/utils/api/visit'
import { ImageUtils } from '@/utils/image'
import { hideLoading, showLoading, showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { useUserStore } from '@/utils/stores/user'
import type { AnyRecord } from '@/utils/types'

export function useChatMember() {
  const targetMemberNo = ref('')
  const memberInfo = ref<AnyRecord>({})
  const currentUser = ref<AnyRecord>({})
  const ownAvatar = computed(() => ImageUtils.getAvatarUrl(currentUser.value.avatarUrl || currentUser.value.avatar))
  const otherAvatar = computed(() => ImageUtils.getAvatarUrl(memberInfo.value.avatarUrl))

  /** The page's query names the other member; the card loads on its own. */
  async function open(query: Record<string, unknown>): Promise<void> {
    targetMemberNo.value = String(query.targetMemberNo || query.memberNo || '')
    const user = useUserStore()
    try {
      if (!user.userInfo?.memberNo) await user.getUserInfo()
    } catch (e) {
      logWarn('[Chat] 获取用户信息失败', e)
    }
    currentUser.value = { ...(user.userInfo ?? {}) }
    void loadMemberInfo()
  }

  async function loadMemberInfo(): Promise<void> {
    const shown = await showLoading('加载中...')
    try {
      const res = await MemberApi.getMemberInfoByMemberNo(targetMemberNo.value, currentUser.value.nickname || 'Ta')
      if (isSuccess(res) && res.body && typeof res.body === 'object') memberInfo.value = res.body
      else showToast('获取会员信息失败')
    } catch (e) {
      logWarn('[Chat] 获取会员信息失败', e)
      showToast('获取会员信息失败')
    } finally {
      if (shown) hideLoading()
    }
  }

  async function onAvatarTap(): Promise<void> {
    const no = memberInfo.value.memberNo
    if (!no) return
    if (String(no) !== String(currentUser.value.memberNo ?? '')) {
      try {
        await VisitApi.recordVisit(String(no))
      } catch (e) {
        logWarn('[Chat] 访问记录失败', e)
      }
    }
    platform.nav.navigateTo({ url: pageUrl(PAGE.DETAIL, { memberNo: String(no) }) }).catch((e) => logWarn('[Chat] 打开详情失败', e))
  }

  return { targetMemberNo, memberInfo, currentUser, ownAvatar, otherAvatar, open, onAvatarTap }
}

export type ChatMember = ReturnType<typeof useChatMember>
