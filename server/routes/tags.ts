// The personality tags: the catalogue a member chooses from, the member's own tag names and
// the saving of a choice. The catalogue holds every tag a seed member carries.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { bodyOf } from './member-view'

export const MAX_MEMBER_TAGS = 20

/** Categories in their order, each with its tag names; a tag's id is its place in the whole list, from 1. */
const CATEGORIES: [string, string[]][] = [
  ['性格', ['温柔', '爱笑', '开朗', '幽默', '慢热', '随和', '独立', '靠谱', '有责任心', '上进', '细心', '直率']],
  ['生活', ['顾家', '吃货', '爱旅行', '运动达人', '文艺', '宅家', '早睡早起', '爱干净', '会做饭', '养宠物']],
  ['爱好', ['摄影', '读书', '音乐', '电影', '健身', '徒步', '桌游', '画画', '瑜伽', '咖啡']],
]

export interface CatalogueTag {
  id: number
  name: string
}

export const TAG_CATALOGUE: readonly { id: number; name: string; tags: readonly CatalogueTag[] }[] = (() => {
  let next = 1
  return CATEGORIES.map(([name, tags], i) => ({ id: i + 1, name, tags: tags.map((t) => ({ id: next++, name: t })) }))
})()

const TAG_BY_ID = new Map<number, CatalogueTag>(TAG_CATALOGUE.flatMap((c) => c.tags.map((t) => [t.id, t] as const)))

/** The member's tag names, in their order; none when the member has not chosen any. */
export function tagNamesOf(m: Member): string[] {
  return Array.isArray(m.tags) ? m.tags.filter((t): t is string => typeof t === 'string') : []
}

/** The chosen names of a list of ids, in the list's order; a refusal text for a wrong list. */
export function tagsOfIds(ids: unknown): { names: string[] } | { refusal: string } {
  if (!Array.isArray(ids)) return { refusal: '标签ID必须是数组格式' }
  const names: string[] = []
  const seen = new Set<number>()
  for (const raw of ids) {
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
    const tag = Number.isInteger(id) ? TAG_BY_ID.get(id) : undefined
    if (!tag) return { refusal: '标签不存在' }
    if (seen.has(id)) continue
    seen.add(id)
    names.push(tag.name)
  }
  if (names.length > MAX_MEMBER_TAGS) return { refusal: '最多只能选择20个标签' }
  return { names }
}

export function registerTags(router: Router, store: Store, _hub: SocketHub): void {
  const self = (memberNo: string) => store.members.get(memberNo)!

  router.get('/tags/member/names', member(store, (ctx) => ok(tagNamesOf(self(ctx.memberNo)))))

  router.get('/tags/member/categories', member(store, (ctx) => {
    const own = new Set(tagNamesOf(self(ctx.memberNo)))
    return ok(TAG_CATALOGUE.map((c) => ({ id: c.id, name: c.name, tags: c.tags.map((t) => ({ id: t.id, name: t.name, selected: own.has(t.name) })) })))
  }))

  router.post('/tags/member/update', member(store, (ctx) => {
    const chosen = tagsOfIds(bodyOf(ctx).tagIds)
    if ('refusal' in chosen) return fail(chosen.refusal)
    // the record carries the names, so the member's full record keeps them too
    self(ctx.memberNo).tags = chosen.names
    return ok(chosen.names satisfies string[], '保存成功')
  }))
}
