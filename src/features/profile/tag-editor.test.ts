/*
 * Checks the tag selection rules on small generated catalogues, without mounting an editor. The
 * toggles change the selected flag on the tag objects themselves, so each test builds its own
 * catalogue and then reads the count or the ids from it.
 */
import { describe, expect, it } from 'vitest'
import type { TagCategory } from '@/utils/api/tags'
import { normalizeCatalogue, selectedTagCount, selectedTagIds, toggleTagIn } from './tag-editor'

/** a catalogue of `n` tags in two categories, the first `selected` of them chosen */
function catalogue(n: number, selected: number): TagCategory[] {
  const tags = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `标签${i + 1}`, selected: i < selected }))
  // With 24 tags the split is 12 and 12, so 20 chosen ones fill the first category and 8 places of
  // the second.
  const half = Math.ceil(n / 2)
  return [
    { id: 1, name: '性格', tags: tags.slice(0, half) },
    { id: 2, name: '生活', tags: tags.slice(half) },
  ]
}

describe('toggleTag', () => {
  it('refuses a 21st tag and lets a selected one go at 20', () => {
    const cats = catalogue(24, 20)
    const unselected = cats[1].tags.at(-1)!
    expect(toggleTagIn(cats, unselected)).toBe('limit')
    expect(unselected.selected).toBe(false)
    expect(selectedTagCount(cats)).toBe(20)

    // Letting go is decided before the limit is looked at; otherwise a full selection could never
    // be changed.
    expect(toggleTagIn(cats, cats[0].tags[0])).toBe('off')
    expect(selectedTagCount(cats)).toBe(19)
    expect(toggleTagIn(cats, unselected)).toBe('on')
    expect(selectedTagCount(cats)).toBe(20)
  })

  it('sends the ids category by category, in tag order', () => {
    const cats = catalogue(6, 0)
    // Tapped as 5, 2, 4 but sent as 2, 4, 5.
    for (const id of [5, 2, 4]) toggleTagIn(cats, cats.flatMap((c) => c.tags).find((t) => t.id === id)!)
    expect(selectedTagIds(cats)).toEqual([2, 4, 5])
    expect(selectedTagIds([])).toEqual([])
  })

  it('reads a catalogue whose flags and lists may be missing', () => {
    // Only a literal true counts as selected, so 1 becomes false. The id '3' becomes a number, and
    // the null tag and the 'x' category are dropped.
    expect(normalizeCatalogue([{ id: 1, name: '性格', tags: [{ id: '3', name: '温柔', selected: 1 }, null] }, { id: 2, name: '空' }, 'x'])).toEqual([
      { id: 1, name: '性格', tags: [{ id: 3, name: '温柔', selected: false }] },
      { id: 2, name: '空', tags: [] },
    ])
    expect(normalizeCatalogue(null)).toEqual([])
  })
})
