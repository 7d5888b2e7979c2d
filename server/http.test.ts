// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router, ok } from './http'

describe('Router', () => {
  const router = new Router().get('/member/info/:memberNo', () => ok())

  it.each([
    ['/member/info/M1', { memberNo: 'M1' }],
    ['/member/info/%E6%9E%97', { memberNo: '林' }],
  ])('matches %s with its decoded parameter', (path, params) => {
    expect(router.match('GET', path)?.params).toEqual(params)
  })

  it.each(['/member/info/%E0%A4%A', '/member/info/%', '/member/info', '/member/info/M1/x'])('%s names no route (and does not throw)', (path) => {
    expect(router.match('GET', path)).toBeNull()
  })
})
