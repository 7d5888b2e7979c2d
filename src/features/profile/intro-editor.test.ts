/*
 * Checks the order in which an introduction and its interests are refused, the 500 and 200 limits
 * at their edges, and the cut of typed text.
 */
import { describe, expect, it } from 'vitest'
import { cutToLimit, introProblem } from './intro-editor'

describe('the introduction checks', () => {
  it.each([
    ['spaces only', '   ', '读书', '自我介绍不能为空'],
    ['no interests', '你好', '', '兴趣爱好不能为空'],
    ['an introduction of 501', '字'.repeat(501), '', '兴趣爱好不能为空'],
    ['a stored introduction of 501, saved untouched', '字'.repeat(501), '读书', '自我介绍最多输入500字'],
    ['interests of 201', '你好', '字'.repeat(201), '兴趣爱好最多输入200字'],
    ['500 and 200', '字'.repeat(500), '字'.repeat(200), null],
  ])('%s', (_name, intro, hobby, problem) => {
    // Both blank checks run before either length check, so 501 characters with no interests report
    // the missing interests.
    expect(introProblem(intro, hobby)).toBe(problem)
  })
})

describe('typing', () => {
  it('cuts the text to its limit and counts what stays', () => {
    expect(cutToLimit('字'.repeat(510), 500)).toEqual({ text: '字'.repeat(500), count: 500 })
    expect(cutToLimit('读书', 200)).toEqual({ text: '读书', count: 2 })
  })
})
