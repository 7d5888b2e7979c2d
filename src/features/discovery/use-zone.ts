// The zone tab's behaviour: the member list with its keyword and paging over `ZoneListLoader`,
// the filter modal (edited copy, applied copy, the level's sections, the range pickers) and
// the sliding summary strip.
import { computed, reactive, ref, toRefs } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/runtime'
import { showSuccess, showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { useUserStore } from '@/utils/stores/user'
import type { CardMember } from './member-card'
import {
  ZONE_FILTERS_KEY,
  canShowFilter as levelOffers,
  clearByLevel,
  copyFilters,
  emptyFilters,
  filterOptions,
  filterSummary,
  isOptionSelected as optionSelected,
  levelOf,
  pickRange,
  pickerValue,
  rangeDisplayText,
  toggleMultiOption,
  toggleSingleOption,
  type FilterKey,
  type RangeKind,
  type SingleField,
  type ZoneFilters,
} from './zone-filters'
import { ZONE_PAGE_SIZE, ZoneListLoader, type LoadOutcome, type ZoneListState } from './zone-list'
import { ZoneStrip, type StripAnimation } from './zone-strip'

type TagField = SingleField | 'constellation'
export interface TagGroup {
  /**
   * Checked against the member's level, and not a property name of the filters: key `income` edits
   * `incomeRange`, key `marital` edits `maritalStatus`.
   */
  key: FilterKey
  title: string
  field: TagField
  options: readonly string[]
}

/**
 * Array order is display order, since `visibleTagGroups` filters without sorting. Age and height
 * are absent because the range pickers edit them.
 */
const TAG_GROUPS: TagGroup[] = [
  { key: 'education', title: '学历要求', field: 'education', options: filterOptions.education },
  { key: 'income', title: '收入范围', field: 'incomeRange', options: filterOptions.income },
  { key: 'location', title: '居住地区', field: 'location', options: filterOptions.location },
  { key: 'housing', title: '房产条件', field: 'housing', options: filterOptions.housing },
  { key: 'marital', title: '婚姻状况', field: 'maritalStatus', options: filterOptions.marital },
  { key: 'constellation', title: '星座', field: 'constellation', options: filterOptions.constellation },
]

/**
 * Gives each label its index as `value`, so a picked value and a picked index are the same number:
 * 25岁 in the age column becomes { text: '25岁', value: 5 }. `onRangeConfirm` relies on this.
 */
const toColumn = (labels: readonly string[]) => labels.map((text, i) => ({ text, value: i }))

/** The strip's slide, stopped when the page unloads. */
export function useZoneStrip() {
  const marqueeAnimation = ref<StripAnimation>({ transform: 'translateX(0)', transition: 'none' })
  const strip = new ZoneStrip((animation) => (marqueeAnimation.value = animation))
  onUnload(() => strip.stop())
  return { marqueeAnimation, startMarqueeAnimation: () => strip.start() }
}

/** The list, its keyword and paging. */
export function useZoneList(ownMemberNo: () => string | undefined | null) {
  // One reactive object shared with the loader, which writes rows, status and counter straight
  // into it; the filter modal sets `advancedFilters` on it too. Replacing the object would cut
  // those links.
  const state = reactive<ZoneListState>({
    searchKeyword: '',
    memberList: [] as CardMember[],
    pageNum: 1,
    pageSize: ZONE_PAGE_SIZE,
    totalPages: 0,
    loadingStatus: 'loading',
    isRefreshing: false,
    advancedFilters: emptyFilters(),
  })
  const loader = new ZoneListLoader(state, ownMemberNo)

  const loadUsers = (): Promise<LoadOutcome> => loader.loadUsers()
  /** page 1 again; the rows stay until its reply replaces them */
  function loadInitialData(): Promise<LoadOutcome> {
    state.pageNum = 1
    return loader.loadMemberList()
  }
  // Page 1 passes the loader's guard even while another load runs, and its new generation drops
  // the older reply. `isRefreshing` is not tested here, so a confirmed filter reloads even in the
  // middle of a refresh.
  function reloadFirstPage(): Promise<LoadOutcome> {
    state.isRefreshing = true
    state.pageNum = 1
    state.loadingStatus = 'loading'
    return loader.loadMemberList()
  }
  function onRefresh(): Promise<LoadOutcome> | undefined {
    if (state.isRefreshing) return undefined
    return reloadFirstPage()
  }
  function onLoadMore(): Promise<LoadOutcome> | undefined {
    // Checked before the counter moves, so reaching the bottom again while loading or after the
    // last page leaves `pageNum` alone. After a failed page 1 the loader leaves 0 and `more`, and
    // the step below asks for page 1 again.
    if (state.loadingStatus !== 'more') return undefined
    state.pageNum += 1
    return loader.loadMemberList()
  }
  // Uses the search loader, which has no guard, so a new keyword is sent at once and overtakes a
  // load still under way.
  function onSearch(): Promise<LoadOutcome> {
    state.pageNum = 1
    return loadUsers()
  }
  function clearSearch(): Promise<LoadOutcome> {
    // Cleared before the call because the query is built from the state as soon as the load
    // starts.
    state.searchKeyword = ''
    return onSearch()
  }
  /** the page's pull-down: "刷新成功" only after a reply, nothing when a newer load overtook it */
  async function onPullDown(): Promise<void> {
    showToast('刷新中...', 'loading', 1000)
    // Starts as `failed` so that a throw, caught below, ends in the failure toast.
    let outcome: LoadOutcome = 'failed'
    try {
      outcome = await loadInitialData()
    } catch (e) {
      logWarn('[Zone]', 'pull-down failed', e)
    }
    platform.nav.stopPullDownRefresh()
    if (outcome === 'done') showToast('刷新成功', 'success', 1500)
    else if (outcome !== 'stale') showToast('刷新失败，请重试', 'none', 2000)
  }

  return { state, ...toRefs(state), loadInitialData, reloadFirstPage, onRefresh, onLoadMore, onSearch, clearSearch, onPullDown }
}

/**
 * The filter modal over the list's applied filters: the member's level decides the sections
 * and what a confirm keeps; a confirm stores the filters and reloads page 1.
 */
export function useZoneFilters(list: { state: ZoneListState; reloadFirstPage: () => Promise<LoadOutcome> }, strip: { startMarqueeAnimation: () => void }) {
  // The copy the modal edits. Closing without a confirm needs no undo: the applied filters were
  // not touched, and the next opening overwrites this copy.
  const tempFilters = ref<ZoneFilters>(emptyFilters())
  const showAdvancedFilterModal = ref(false)
  /** the range picker that is open, '' for none */
  const rangePicker = ref<RangeKind | ''>('')

  const memberLevel = computed(() => levelOf(useUserStore().userInfo))
  const canShowFilter = (key: FilterKey): boolean => levelOffers(memberLevel.value, key)
  const filterConditionNodes = computed(() => filterSummary(list.state.advancedFilters))
  /** the tag sections the member's level offers, in their order */
  const visibleTagGroups = computed(() => TAG_GROUPS.filter((g) => canShowFilter(g.key)))
  const rangeColumns = computed(() => (rangePicker.value === 'height' ? filterOptions.heightColumns : filterOptions.ageColumns).map(toColumn))
  // A height range of 160 to 175 opens on [10, 25]. With no picker open, the age columns and age
  // range serve as the fallback.
  const rangeSelected = computed(() => pickerValue(rangePicker.value === 'height' ? 'height' : 'age', rangePicker.value === 'height' ? tempFilters.value.heightRange : tempFilters.value.ageRange))

  function showAdvancedFilter(): void {
    tempFilters.value = copyFilters(list.state.advancedFilters)
    showAdvancedFilterModal.value = true
  }
  function closeAdvancedFilterModal(): void {
    // Without this, a picker left open would still be marked open when the modal is shown again.
    rangePicker.value = ''
    showAdvancedFilterModal.value = false
  }
  function resetFilters(): void {
    // Changes the edited copy alone; the applied and the stored filters wait for a confirm.
    tempFilters.value = clearByLevel(emptyFilters(), memberLevel.value)
  }
  function saveAdvancedFilters(): void {
    try {
      // Stores a plain copy of the applied filters, not the reactive object. A failed write is
      // logged and the filters still apply in memory.
      platform.storage.set(ZONE_FILTERS_KEY, copyFilters(list.state.advancedFilters))
    } catch (e) {
      logWarn('[Zone]', 'filters not stored', e)
    }
  }
  async function confirmFilters(): Promise<LoadOutcome> {
    // Must come first, since the store and the reload below read the applied filters. At level 1
    // an edited 本科 is dropped here while height and location stay.
    list.state.advancedFilters = copyFilters(clearByLevel(tempFilters.value, memberLevel.value))
    saveAdvancedFilters()
    strip.startMarqueeAnimation()
    closeAdvancedFilterModal()
    showSuccess('筛选条件已更新')
    return list.reloadFirstPage()
  }
  function clearAllFilters(): void {
    list.state.advancedFilters = emptyFilters()
    try {
      platform.storage.remove(ZONE_FILTERS_KEY)
    } catch (e) {
      logWarn('[Zone]', 'stored filters not removed', e)
    }
    strip.startMarqueeAnimation()
  }
  function applyRange(kind: RangeKind, indexes: readonly number[]): void {
    const picked = pickRange(kind, indexes)
    // A refused pick, such as age indexes [10, 5] for 30 to 25, keeps the earlier range.
    if ('error' in picked) {
      platform.ui.showToast({ title: picked.error, icon: 'none' }).catch(() => {})
      return
    }
    if (kind === 'age') tempFilters.value.ageRange = picked.range
    else tempFilters.value.heightRange = picked.range
  }
  function onRangeConfirm(e: { selectedIndexes?: number[]; selectedValues?: (string | number)[] }): void {
    // Falls back to the values, which equal the indexes. An event with neither gives an empty
    // list, and `pickRange` then takes index 0 for both columns: 20 to 20 for age.
    const indexes = e?.selectedIndexes ?? (e?.selectedValues ?? []).map(Number)
    if (rangePicker.value) applyRange(rangePicker.value, indexes)
    // Cleared after `applyRange` has used it; a refused range closes the picker as well.
    rangePicker.value = ''
  }
  const getAgeDisplayText = (): string => rangeDisplayText('age', tempFilters.value.ageRange)
  const getHeightDisplayText = (): string => rangeDisplayText('height', tempFilters.value.heightRange)
  const isOptionSelected = (field: TagField, option: string): boolean => optionSelected(tempFilters.value, field, option)
  function tapTag(key: FilterKey, field: TagField, option: string): void {
    if (field === 'constellation') toggleMultiOption(tempFilters.value, field, option)
    else toggleSingleOption(tempFilters.value, key === 'income' ? 'incomeRange' : field, option)
  }

  return {
    tempFilters,
    showAdvancedFilterModal,
    rangePicker,
    canShowFilter,
    filterConditionNodes,
    visibleTagGroups,
    rangeColumns,
    rangeSelected,
    showAdvancedFilter,
    closeAdvancedFilterModal,
    resetFilters,
    confirmFilters,
    clearAllFilters,
    onRangeConfirm,
    getAgeDisplayText,
    getHeightDisplayText,
    isOptionSelected,
    tapTag,
  }
}
