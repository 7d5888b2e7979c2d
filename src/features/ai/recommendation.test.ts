/*
 * Checks the class of each known recommendation level and the medium class for the rest.
 */
import { expect, it } from 'vitest'
import { getLevelClass } from './recommendation'

it.each([
  ['强烈推荐', 'high'],
  ['推荐', 'medium'],
  ['一般', 'low'],
  ['不推荐', 'none'],
  ['其他', 'medium'],
  [undefined, 'medium'],
])('getLevelClass(%s) is %s', (level, cls) => {
  expect(getLevelClass(level)).toBe(cls)
})
