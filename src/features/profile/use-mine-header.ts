// The mine tab's header over the member's record: avatar, name and badge, the personal line,
// level and expiry; and the more menu (feedback, cancellation, bills, sign-out).
import { computed, ref, watch, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { ICON_LOCATION, ICON_VERIFIED, ICON_VIP1, ICON_VIP2 } from '@/utils/icons'
import { logError } from '@/utils/log'
import {
  avatarChoice,
  cleanInvalidAvatarUrl,
  formatExpireDate,
  formatHeight,
  formatWeight,
  getMemberLevelStyle,
  getMemberLevelText,
  getVipIcon,
  isExpiringSoon,
  memberLevelOf,
} from '@/utils/profile'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import { cancelAccount, logout as signOut } from './logout'
import { PAGE, pageUrl } from '@/config/pages'

/**
 * One frozen object for the whole module: `useMineHeader` hands it out as `icons` and picks
 * `genderIcon` from it, so a new image is added here and not in the template.
 */
export const MINE_ICONS = Object.freeze({
  more: '/static/icons/more.png',
  verified: ICON_VERIFIED,
  location: ICON_LOCATION,
  vip1: ICON_VIP1,
  vip2: ICON_VIP2,
  aiAnalysis: '/static/icons/ai-analysis.png',
  matchCouple: '/static/icons/match-couple.png',
  male: '/static/icons/gender-male.png',
  female: '/static/icons/gender-female.png',
})

/** The personal line: gender, age, constellation, height and weight, each only when set. */
export function personalPartsOf(p: MemberProfile): string[] {
  // A missing age becomes 0 and a non-numeric one NaN; both fail the test on the next line. So
  // '28' shows as "28岁", while 0, -1 or 'abc' leave no gap in the line.
  const age = Number(p.age ?? 0)
  // Array order is display order. The filter drops empty parts, and the type check also drops a
  // record field that arrives as something other than a string despite its type.
  return [p.gender ?? '', Number.isFinite(age) && age > 0 ? `${age}岁` : '', p.constellation ?? '', formatHeight(p.height), formatWeight(p.weight)].filter(
    (t): t is string => typeof t === 'string' && t !== '',
  )
}

/**
 * Takes the record as a computed, so replacing `userInfo` in the store refreshes every value
 * below. Call it during a component's setup, which ties the watcher to that component's life.
 */
export function useMineHeader(profile: ComputedRef<MemberProfile>) {
  const userStore = useUserStore()
  const memberLevel = computed(() => memberLevelOf(profile.value))

  // a temporary or local address can never be shown again: the record forgets it
  watch(
    () => profile.value.avatarUrl,
    (url) => {
      // Runs once during setup as well as on each change of address, so a record restored with a
      // dead address is handled without waiting for an edit.
      if (avatarChoice(url).temporary) cleanInvalidAvatarUrl(userStore)
    },
    { immediate: true },
  )

  // `realname_verified` is compared as text, so both 1 and '1' count as verified while true does
  // not. `vipIcon` is empty at level 0, so `getVipIcon` is asked only about paid levels.
  return {
    icons: MINE_ICONS,
    memberLevel,
    avatarSrc: computed(() => avatarChoice(profile.value.avatarUrl).src),
    isRealnameVerified: computed(() => String(profile.value.realname_verified ?? '') === '1'),
    genderIcon: computed(() => (profile.value.gender === '男' ? MINE_ICONS.male : MINE_ICONS.female)),
    personalParts: computed(() => personalPartsOf(profile.value)),
    levelText: computed(() => getMemberLevelText(memberLevel.value)),
    levelStyle: computed(() => getMemberLevelStyle(memberLevel.value)),
    vipIcon: computed(() => (memberLevel.value > 0 ? getVipIcon(memberLevel.value) : '')),
    expireText: computed(() => formatExpireDate(profile.value.expire_date)),
    expiringSoon: computed(() => isExpiringSoon(profile.value.expire_date)),
    // Without the first check, a failing fallback picture would patch the store again although the
    // address is already empty.
    onAvatarError(): void {
      if (!profile.value.avatarUrl) return
      // in memory only: the stored copy keeps the address until the record is next loaded
      userStore.$patch((s) => {
        // A new object keeps the other fields, and spreading also works when `userInfo` is null.
        s.userInfo = { ...s.userInfo, avatarUrl: '' }
      })
    },
  }
}

export const FEEDBACK_ROUTE = pageUrl(PAGE.FEEDBACK)

export function useMoreMenu() {
  const userStore = useUserStore()
  const showDropdown = ref(false)
  const showRechargeRecordModal = ref(false)
  const close = () => {
    showDropdown.value = false
  }
  return {
    showDropdown,
    showRechargeRecordModal,
    toggleDropdown(): void {
      showDropdown.value = !showDropdown.value
    },
    closeDropdown: close,
    goFeedback(): void {
      close()
      // The millisecond clock gives each opening of the feedback page its own session id.
      const url = `${FEEDBACK_ROUTE}?sessionId=${encodeURIComponent(String(Date.now()))}`
      platform.nav.navigateTo({ url }).catch((e) => logError('[UserCenter] feedback not opened', e))
    },
    openRechargeRecords(): void {
      close()
      showRechargeRecordModal.value = true
    },
    async logout(): Promise<void> {
      close()
      await signOut(userStore)
    },
    // Unlike `logout`, this leaves the menu open and passes `close` on, so `cancelAccount` decides
    // when it shuts.
    async onCancelAccount(): Promise<void> {
      await cancelAccount(userStore, close)
    },
  }
}
