import { describe, expect, it } from 'vitest'
import { PAGE, pageUrl } from '@/config/pages'
import { parseUrl } from '@/platform/runtime/url'
import { ROUTES } from './routes'

describe('page paths', () => {
  it('name exactly the pages the route table registers', () => {
    expect(ROUTES.map((r) => r.path).sort()).toEqual(Object.values(PAGE).sort())
  })

  it('build urls whose query reads back as given', () => {
    const url = pageUrl(PAGE.DETAIL, { memberNo: 'A/B&c=1' })
    expect(url).toBe('/subpackages/user/pages/user/detail?memberNo=A%2FB%26c%3D1')
    expect(parseUrl(url)).toMatchObject({ route: PAGE.DETAIL, query: { memberNo: 'A/B&c=1' } })
  })
})
