// The tag editor's rules: the selection across the catalogue, its limit and the ids a save
// sends, and the read of the member's tag names into the record.
import { getMemberTagNames, MAX_MEMBER_TAGS, type TagCategory, type TagItem } from '@/utils/api/tags'
import { logError } from '@/utils/log'
import { patchProfile, type ProfileHolder } from '@/utils/profile'
import { isSuccess } from '@/utils/request'

export function selectedTagCount(categories: readonly TagCategory[]): number {
  let n = 0
  for (const c of categories) for (const t of c.tags ?? []) if (t.selected) n++
  return n
}

/** A tap on a chip: a selected tag lets go; another is taken unless 20 are taken already ('limit'). */
export function toggleTagIn(categories: readonly TagCategory[], tag: TagItem): 'on' | 'off' | 'limit' {
  if (tag.selected) {
    tag.selected = false
    return 'off'
  }
  if (selectedTagCount(categories) >= MAX_MEMBER_TAGS) return 'limit'
  tag.selected = true
  return 'on'
}

/** The ids of the selection, category by category in catalogue order. */
export function selectedTagIds(categories: readonly TagCategory[]): number[] {
  const ids: number[] = []
  for (const c of categories) for (const t of c.tags ?? []) if (t.selected) ids.push(t.id)
  return ids
}

/** The catalogue as the editor keeps it: categories with a list of tags, each flag a boolean. */
export function normalizeCatalogue(body: unknown): TagCategory[] {
  if (!Array.isArray(body)) return []
  return body
    .filter((c): c is Record<string, any> => !!c && typeof c === 'object')
    .map((c) => ({
      id: Number(c.id),
      name: typeof c.name === 'string' ? c.name : '',
      tags: (Array.isArray(c.tags) ? c.tags : [])
        .filter((t: unknown): t is Record<string, any> => !!t && typeof t === 'object')
        .map((t: Record<string, any>) => ({ id: Number(t.id), name: typeof t.name === 'string' ? t.name : '', selected: t.selected === true })),
    }))
}

/** Reads the member's tag names into the record; true when the read brought a list. Never rejects. */
export async function loadTagNames(store: ProfileHolder): Promise<boolean> {
  try {
    const res = await getMemberTagNames()
    if (!isSuccess(res) || !Array.isArray(res.body)) return false
    patchProfile(store, { tags: res.body })
    return true
  } catch (e) {
    logError('[Tags] names not loaded', e)
    return false
  }
}
