import { describe, expect, it } from 'vitest'
import { PAGE, pageUrl } from '@/config/pages'
import { parseUrl } from '@/platform/runtime/url'
import { ROUTES } from './routes'
import { AppManifest } from './manifest'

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

describe('the app description', () => {
  it('opens on the first tab and lists every route once, each tab of the bar among them', () => {
    const tabs = ROUTES.filter((r) => r.tabIndex !== undefined)
    expect(AppManifest.entryPagePath).toBe(tabs.find((r) => r.tabIndex === 0)?.path)
    expect(AppManifest.pages[0]).toBe(AppManifest.entryPagePath)
    expect(new Set(AppManifest.pages).size).toBe(ROUTES.length)
    expect(AppManifest.tabBar.items.map((i) => i.pagePath)).toEqual(tabs.map((r) => r.path))
  })
})
