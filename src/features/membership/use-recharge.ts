// The recharge page's state: the levels with their prices and privileges, the selection, and
// "立即支付" with what follows a paid order (the member record reloaded, the page left).
import { computed, onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/runtime'
import { MemberApi } from '@/utils/api/member'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'
import { PAID_TOAST_MS, isPayable, runPayment, type PaymentSelection } from './recharge-payment'
import {
  LEVEL_COLORS,
  levelOfRecord,
  levelTypeOf,
  listOf,
  loadPriceMap,
  openingLevel,
  priceOf,
  selectedLevelType as levelTypeOfSelection,
  toMemberLevel,
  type LevelPrice,
  type LevelPrivilege,
  type MemberLevel,
} from './recharge-rules'

type Timer = ReturnType<typeof setTimeout>

/**
 * Only a cast, because `listOf` needs a mapper: the privilege lines are not checked here, so
 * whoever reads them must allow for missing `values`.
 */
const identity = (item: unknown) => item as LevelPrivilege

/** The one pay method's picture and the mark of the chosen method. */
const PAY_ICONS = Object.freeze({ wechatPay: '/static/icons/wechat-pay.png', chosen: '/static/icons/pay-chosen.png' })

/**
 * Call it during the page's setup, since it registers lifecycle hooks. The member load and the
 * level load start from separate hooks without waiting for each other, and both may set
 * `selected_level`.
 */
export function useRecharge() {
  const store = useUserStore()
  const member_levels = ref<MemberLevel[]>([])
  const price_map = ref<Record<number, LevelPrice[]>>({})
  const selected_level = ref(1)
  const selected_period_idx = ref(0)
  const feature_list = ref<LevelPrivilege[]>([])
  const pay_method = ref('mp-weixin')
  /** a payment runs, or the page is about to leave after one */
  let paying = false
  // Set only between a paid order and the page's leaving; `onUnload` takes a set timer to mean
  // that the member record is still to be reloaded.
  let leaveTimer: Timer | null = null

  // Handed to `runPayment` as a function, so the record is read when the order is built, after the
  // authorisation, and not at the tap.
  const userInfo = (): unknown => store.userInfo
  // A level whose prices are not loaded reads as an empty list, which makes the price 0 and
  // `payable` false.
  const current_periods = computed(() => price_map.value[selected_level.value] ?? [])
  const current_price = computed(() => priceOf(current_periods.value[selected_period_idx.value]))
  // Built anew on each call: a retry after a refused authorisation calls it again and pays for
  // what is selected by then.
  const selection = (): PaymentSelection => ({
    levelId: selected_level.value,
    level: member_levels.value.find((l) => l.level_id === selected_level.value),
    period: current_periods.value[selected_period_idx.value],
  })
  const payable = computed(() => isPayable(selection()))
  const selectedLevelType = computed(() => levelTypeOfSelection(member_levels.value, selected_level.value))
  const selectedLevelColor = computed(() => LEVEL_COLORS[selectedLevelType.value])

  const reloadMember = (): void => void store.getUserInfo().catch(() => {})

  async function loadMemberAndPrivileges(): Promise<void> {
    try {
      await store.getUserInfo()
    } catch {
      // the stored record still names the member's level
    }
    const level = levelOfRecord(userInfo())
    // Compared with null because 0 is a valid level that a truthiness test would drop.
    if (level !== null) selected_level.value = level
    try {
      feature_list.value = listOf(await MemberApi.getMemberLevelPrivileges(), identity)
    } catch {
      feature_list.value = []
    }
  }

  async function loadLevels(): Promise<void> {
    let reply
    try {
      reply = await MemberApi.getMemberLevels()
    } catch {
      return
    }
    // `listOf` would turn a refused reply into an empty list and the selection would still move;
    // returning here leaves the state as it was.
    if (!isSuccess(reply) || !Array.isArray(reply.body)) return
    member_levels.value = listOf(reply, toMemberLevel)
    selected_level.value = openingLevel(userInfo(), member_levels.value)
    // Levels and selection are set before this wait, so they can be drawn while the prices load
    // one level at a time; the map arrives whole at the end.
    price_map.value = await loadPriceMap(member_levels.value, (levelId) => MemberApi.getMemberLevelPrices(levelId))
  }

  // Compared as text, so a record's "2" matches `level_id` 2.
  function isOwnLevel(level: MemberLevel): boolean {
    const own = (userInfo() as { memberLevel?: unknown } | null)?.memberLevel
    return own !== undefined && own !== null && String(level.level_id) === String(own)
  }
  const colorOf = (level: MemberLevel): string => LEVEL_COLORS[levelTypeOf(level.level_id)]

  // Level 0 has no prices to choose from. The period index returns to 0 because it points into the
  // new level's list, where an old index 2 might name nothing.
  function selectLevel(levelId: number): void {
    if (levelId === 0) return
    selected_level.value = levelId
    selected_period_idx.value = 0
  }
  function selectPeriod(index: number): void {
    selected_period_idx.value = index
  }
  function choosePayMethod(method: string): void {
    pay_method.value = method
  }

  // A paid outcome keeps `paying` set until the page leaves, so no further order can start during
  // that wait; any other outcome clears it for a new try.
  async function handlePayment(): Promise<void> {
    // one order at a time: a second tap while one is paid would create another
    if (paying) return
    paying = true
    let outcome
    try {
      outcome = await runPayment(selection, userInfo)
    } catch {
      // Without this, a rejected payment run would leave `paying` set and later taps would do
      // nothing.
      outcome = 'stopped'
    }
    if (outcome !== 'paid') {
      paying = false
      return
    }
    leaveTimer = setTimeout(() => {
      // Cleared before navigating back, so the unload that follows does not reload the member a
      // second time.
      leaveTimer = null
      reloadMember()
      void platform.nav.navigateBack({ delta: 1 }).catch(() => {})
    }, PAID_TOAST_MS)
  }

  onLoad(() => void loadMemberAndPrivileges())
  onMounted(() => void loadLevels())
  onUnload(() => {
    // leaving by hand before the timer: the bought level must still reach the store
    if (leaveTimer) {
      clearTimeout(leaveTimer)
      leaveTimer = null
      reloadMember()
    }
  })

  return {
    wechatPayIcon: PAY_ICONS.wechatPay,
    chosenIcon: PAY_ICONS.chosen,
    member_levels,
    selected_level,
    selected_period_idx,
    feature_list,
    pay_method,
    current_periods,
    current_price,
    payable,
    selectedLevelType,
    selectedLevelColor,
    isOwnLevel,
    colorOf,
    selectLevel,
    selectPeriod,
    choosePayMethod,
    handlePayment,
  }
}
