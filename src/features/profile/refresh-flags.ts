// Which blocks of the mine tab the next refresh reloads. All are due when the page is created
// and after a pull-down; an edit that refreshes with its own flags leaves only those due, so a
// later show of the tab reloads just the blocks that edit changed.
export const REFRESH_FLAG_NAMES = ['stats', 'baseInfo', 'intro', 'tags', 'authStatus', 'album', 'posts', 'comments', 'mateStandard'] as const
export type RefreshFlagName = (typeof REFRESH_FLAG_NAMES)[number]
export type RefreshFlags = Record<RefreshFlagName, boolean>

/** The order in which a refresh starts the loaders; `comments` has none. */
export const LOADER_ORDER = ['stats', 'baseInfo', 'intro', 'tags', 'authStatus', 'album', 'posts', 'mateStandard'] as const satisfies readonly RefreshFlagName[]

export function allRefreshFlags(value = true): RefreshFlags {
  return Object.fromEntries(REFRESH_FLAG_NAMES.map((k) => [k, value])) as RefreshFlags
}

const isFlag = (k: string): k is RefreshFlagName => (REFRESH_FLAG_NAMES as readonly string[]).includes(k)

/**
 * Exclusive: every flag false, then each given key that names a flag takes its value (other
 * keys are ignored). Otherwise the given flags are laid over the current ones.
 */
export function mergeRefreshFlags(current: RefreshFlags, given: Partial<Record<string, boolean>>, exclusive: boolean): RefreshFlags {
  const next = exclusive ? allRefreshFlags(false) : { ...current }
  for (const [k, v] of Object.entries(given ?? {})) if (isFlag(k)) next[k] = !!v
  return next
}
