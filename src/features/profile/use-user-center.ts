// The mine tab's own state and loaders: the refresh flags and the loaders they start (the
// page's five and those the blocks register), the hold that keeps a show from reloading under
// an open modal, the closing of everything, and the page hooks that drive them. It provides the
// blocks' context (USER_CENTER_KEY) and the verification controller (VERIFY_CONTROLLER_KEY).
import { computed, markRaw, provide, reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onPullDownRefresh, onReady, onShow } from '@/platform/runtime'
import { MemberApi } from '@/utils/api/member'
import { logError } from '@/utils/log'
import { emptyMateStandard, memberLevelOf, patchProfile, type MateStandard } from '@/utils/profile'
import { isSuccess } from '@/utils/request'
import { useFeedbackStore } from '@/utils/stores/feedback'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import { aiReportStep, mateMatchStep, runGate } from './ai-entries'
import { LOGIN_PAGE_URL } from './logout'
import { USER_CENTER_KEY, type UserCenterBlock, type UserCenterContext } from './page-blocks'
import { createVerifyController, VERIFY_CONTROLLER_KEY } from './profile-verify'
import { allRefreshFlags, LOADER_ORDER, mergeRefreshFlags, type RefreshFlagName, type RefreshFlags } from './refresh-flags'
import { openStat, statsOf, type StatItem } from './stats'
import { loadTagNames } from './tag-editor'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const succeeded = (res: { error?: unknown; body?: unknown } | null | undefined): boolean => isSuccess(res) && res.body !== undefined && res.body !== null

export interface UserCenterOptions {
  /** closes what the page itself lays over the tab (the more menu, the cropper) */
  closeOwn(): void
  /** true while a pull-down must stop at once (the cropper shows) */
  pullDownBlocked(): boolean
}

export function useUserCenter(options: UserCenterOptions) {
  const userStore = useUserStore()
  const feedbackStore = useFeedbackStore()

  const isSelf = ref(true)
  const isModalOpen = ref(false)
  const isRefreshing = ref(false)
  const refreshFlags = ref<RefreshFlags>(allRefreshFlags())
  const stats = ref<StatItem[]>(statsOf(null))
  /** the own mate standard as last loaded; the smart-match card reads it */
  const mate_standard: Ref<MateStandard> = ref(emptyMateStandard())

  const profile = computed<MemberProfile>(() => userStore.userInfo ?? {})
  const hasMember = computed(() => !!profile.value.memberNo)

  // bookkeeping the template never shows
  const blocks: UserCenterBlock[] = markRaw([])
  let modalHolds = 0
  let refreshRuns = 0
  let loginOpening = false

  // ---------------------------------------------------------------- blocks
  function registerBlock(block: UserCenterBlock): () => void {
    blocks.push(block)
    return () => {
      const at = blocks.indexOf(block)
      if (at >= 0) blocks.splice(at, 1)
    }
  }

  function holdModalOpen(): () => void {
    let held = true
    modalHolds++
    isModalOpen.value = true
    return () => {
      if (!held) return
      held = false
      modalHolds = Math.max(0, modalHolds - 1)
      isModalOpen.value = modalHolds > 0
    }
  }

  function relayoutBlocks(): void {
    for (const b of blocks) {
      try {
        b.relayout?.()
      } catch (e) {
        logError('[UserCenter] block layout failed', e)
      }
    }
  }

  function closeAllModals(): void {
    options.closeOwn()
    for (const b of blocks) {
      try {
        b.closeModals?.()
      } catch (e) {
        logError('[UserCenter] block modals not closed', e)
      }
    }
  }

  // ---------------------------------------------------------------- loaders
  function updateStatsData(record: MemberProfile | null | undefined): void {
    if (!record) return
    stats.value = statsOf(record)
  }

  async function refreshStatsData(): Promise<void> {
    try {
      const res = await MemberApi.getMemberInfo()
      // a record without memberNo names nobody and must not replace the one held
      if (!succeeded(res) || !isRecord(res.body) || !res.body.memberNo) return
      userStore.setUserInfo(res.body as MemberProfile)
      updateStatsData(res.body as MemberProfile)
    } catch (e) {
      logError('[UserCenter] member record not loaded', e)
    }
  }

  async function refreshBaseInfo(): Promise<void> {
    try {
      const res = await MemberApi.getBaseInfo()
      if (!succeeded(res) || !isRecord(res.body)) return
      updateStatsData(patchProfile(userStore, res.body as MemberProfile))
    } catch (e) {
      logError('[UserCenter] base information not loaded', e)
    }
  }

  async function refreshIntro(): Promise<void> {
    try {
      const res = await MemberApi.getIntro()
      if (!succeeded(res) || !isRecord(res.body)) return
      // the reply's values as the server sent them
      patchProfile(userStore, { introduction: (res.body.introduction ?? '') as string, interests: (res.body.interests ?? '') as string })
    } catch (e) {
      logError('[UserCenter] introduction not loaded', e)
    }
  }

  async function refreshTags(): Promise<void> {
    await loadTagNames(userStore)
  }

  async function refreshMateStandard(): Promise<void> {
    try {
      const res = await MemberApi.getMateStandard({ memberNo: '' })
      if (!succeeded(res) || !isRecord(res.body)) return
      mate_standard.value = { ...emptyMateStandard(), ...res.body } as MateStandard
    } catch (e) {
      logError('[UserCenter] mate standard not loaded', e)
    }
  }

  const ownLoaders: Partial<Record<RefreshFlagName, () => Promise<unknown>>> = {
    stats: refreshStatsData,
    baseInfo: refreshBaseInfo,
    intro: refreshIntro,
    tags: refreshTags,
    mateStandard: refreshMateStandard,
  }

  function loaderFor(flag: RefreshFlagName): (() => Promise<unknown>) | null {
    return ownLoaders[flag] ?? blocks.find((b) => b.loaders?.[flag])?.loaders?.[flag] ?? null
  }

  // ---------------------------------------------------------------- refresh
  function setRefreshFlags(flags: Partial<RefreshFlags>, exclusive: boolean): void {
    refreshFlags.value = mergeRefreshFlags(refreshFlags.value, flags, exclusive)
  }

  function resetAllRefreshFlags(): void {
    refreshFlags.value = allRefreshFlags()
  }

  async function refreshWithFlags(flags?: Partial<RefreshFlags>): Promise<void> {
    refreshRuns++
    isRefreshing.value = true
    try {
      if (flags) setRefreshFlags(flags, true)
      const runs: Promise<unknown>[] = []
      for (const flag of LOADER_ORDER) {
        if (!refreshFlags.value[flag]) continue
        const load = loaderFor(flag)
        if (!load) continue
        try {
          runs.push(Promise.resolve(load()).catch((e) => logError('[UserCenter] loader failed', flag, e)))
        } catch (e) {
          logError('[UserCenter] loader failed', flag, e)
        }
      }
      if (runs.length) {
        await Promise.all(runs)
        relayoutBlocks()
      }
    } catch (e) {
      logError('[UserCenter] refresh failed', e)
    } finally {
      refreshRuns = Math.max(0, refreshRuns - 1)
      isRefreshing.value = refreshRuns > 0
    }
  }

  function openLogin(): void {
    // the first show and the first build both find nobody signed in: one login page is enough
    if (loginOpening) return
    loginOpening = true
    platform.nav
      .navigateTo({ url: LOGIN_PAGE_URL })
      .catch((e) => logError('[UserCenter] login page not opened', e))
      .finally(() => {
        loginOpening = false
      })
  }

  function canRefresh(): boolean {
    if (isModalOpen.value || isRefreshing.value) return false
    if (!hasMember.value) {
      openLogin()
      return false
    }
    return true
  }

  function initializePageData(): void {
    if (!hasMember.value) {
      openLogin()
      return
    }
    // blocks built after the first show missed its refresh: their loaders run once here
    for (const flag of ['authStatus', 'album', 'posts'] as const) {
      const load = loaderFor(flag)
      if (load) void Promise.resolve().then(load).catch(() => {})
    }
    void refreshStatsData()
  }

  // ---------------------------------------------------------------- what the blocks get
  const context: UserCenterContext = {
    refreshWithFlags,
    setRefreshFlags,
    closeAllModals,
    holdModalOpen,
    setMateStandard: (ms) => {
      mate_standard.value = { ...ms }
    },
    registerBlock,
    refreshBaseInfo,
  }
  provide(USER_CENTER_KEY, context)
  // the verification entries and dialogs of every block share one controller
  provide(VERIFY_CONTROLLER_KEY, reactive(createVerifyController({ store: userStore, isSelf: () => isSelf.value, closeAllModals, refreshWithFlags })))

  // ---------------------------------------------------------------- page hooks
  onLoad(() => {
    isSelf.value = true
  })
  onShow(() => {
    void feedbackStore.fetchUnreadCount().catch(() => {})
    if (!canRefresh()) return
    void refreshWithFlags()
  })
  onReady(() => {
    relayoutBlocks()
    initializePageData()
  })
  onPullDownRefresh(async () => {
    if (options.pullDownBlocked() || blocks.some((b) => b.blocksPullDown?.())) {
      platform.nav.stopPullDownRefresh()
      return
    }
    resetAllRefreshFlags()
    try {
      await refreshWithFlags()
    } finally {
      platform.nav.stopPullDownRefresh()
    }
  })

  /** the mate-standard block's editor, for the smart-match card's "去设置" */
  function goEditMate(): void {
    blocks.find((b) => b.goEditMate)?.goEditMate?.()
  }

  return {
    userStore,
    feedbackStore,
    profile,
    hasMember,
    isSelf,
    isModalOpen,
    isRefreshing,
    refreshFlags,
    stats,
    mate_standard,
    registerBlock,
    holdModalOpen,
    closeAllModals,
    setRefreshFlags,
    refreshWithFlags,
    goEditMate,
    /** a tap on one of the five counts: its list, or the notice for a member who has not paid */
    onStatItemClick: (item: StatItem): void => openStat(item, memberLevelOf(profile.value)),
    /** the AI report and smart-match cards: their gates in order, then the route */
    openAiReport: (): void => runGate(aiReportStep(profile.value), goEditMate),
    openAiMateMatch: (): void => runGate(mateMatchStep(profile.value, mate_standard.value), goEditMate),
  }
}

export type UserCenter = ReturnType<typeof useUserCenter>
