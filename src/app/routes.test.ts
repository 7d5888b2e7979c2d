/*
 * Holds the route table, the page paths, the loader table and the manifest to one another, so that
 * a page added to one and forgotten in another fails here. The loader table is mocked: routes load
 * small named fakes instead of real pages, while the real table travels beside them so that its
 * keys can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { PAGE, pageUrl } from '@/config/pages'
import { parseUrl } from '@/platform/runtime/url'
import { ROUTES } from './routes'
import { AppManifest } from './manifest'
import type * as PageLoaders from './page-loaders'

// each page of the table answers its own path, so a test can tell which entry a route loaded
vi.mock('./page-loaders', async (importOriginal) => {
  const actual = await importOriginal<typeof PageLoaders>()
  // The fakes take their keys from the real table, so a route whose path has no loader there still
  // fails.
  const fake = Object.fromEntries(Object.keys(actual.PAGE_LOADERS).map((path) => [path, async () => ({ default: { name: path } })]))
  return { PAGE_LOADERS: fake, realLoaders: actual.PAGE_LOADERS }
})

describe('page paths', () => {
  it('name exactly the pages the route table registers', () => {
    // Sorted, the lists compare without regard to order, yet a duplicate on either side still
    // fails; both are new arrays, so ROUTES keeps its own order.
    expect(ROUTES.map((r) => r.path).sort()).toEqual(Object.values(PAGE).sort())
  })

  it('build urls whose query reads back as given', () => {
    const url = pageUrl(PAGE.DETAIL, { memberNo: 'A/B&c=1' })
    // Left unencoded, the "&" would end the value at "A/B" and start a second parameter "c".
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

describe('the page table', () => {
  const opensLaunch: string[] = [PAGE.HOME, PAGE.LOGIN]

  it('holds the code of every route but the two a launch opens, whose imports stay in the route table', async () => {
    const { realLoaders } = (await import('./page-loaders')) as unknown as { realLoaders: Record<string, unknown> }
    const paths = ROUTES.map((r) => r.path)
    expect(Object.keys(realLoaders).sort()).toEqual(paths.filter((p) => !opensLaunch.includes(p)).sort())
    for (const loader of Object.values(realLoaders)) expect(loader).toBeTypeOf('function')
  })

  it("gives each route the page of its own path", async () => {
    for (const r of ROUTES.filter((r) => !opensLaunch.includes(r.path))) {
      // component() reaches the mocked table through loadPageTable(); the second argument names
      // the route should the check fail.
      expect(((await r.component()).default as { name: string }).name, r.path).toBe(r.path)
    }
  })
})
