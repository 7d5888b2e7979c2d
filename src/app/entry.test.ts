import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem } from '@/test/harness'
import { PAGE, type PagePath } from '@/config/pages'
import { dropHomeLinkOfVisitor, launchPage, tabsToPrefetch } from './entry'

beforeEach(() => setActivePinia(createPinia()))

describe('the first page of a launch', () => {
  // the home tab sends a visitor without "auth_token" on to the sign-in page: the launch
  // decides the same way, so neither a member nor a visitor lands anywhere new
  it.each<[string, Record<string, unknown>, string]>([
    ['a stored session', { auth_token: 'T1', user_info: { memberNo: 'LM1' } }, PAGE.HOME],
    ['a token without the member record', { auth_token: 'T1' }, PAGE.HOME],
    ['nothing stored', {}, PAGE.LOGIN],
    ['a member record without a token', { user_info: { memberNo: 'LM1' } }, PAGE.LOGIN],
    ['an empty token', { auth_token: '', user_info: { memberNo: 'LM1' } }, PAGE.LOGIN],
    ['a token that is no text', { auth_token: 42 }, PAGE.LOGIN],
  ])('%s opens %s', (_case, stored, page) => {
    for (const [k, v] of Object.entries(stored)) mem().store.set(k, v)
    expect(launchPage()).toBe(page)
  })
})

describe('the tabs loaded ahead after a launch', () => {
  it('a member on the home tab gets the zone, message and mine tabs ahead; a visitor gets none', () => {
    expect(tabsToPrefetch(PAGE.HOME)).toEqual([PAGE.ZONE, PAGE.MESSAGE, PAGE.MINE])
    expect(tabsToPrefetch(PAGE.LOGIN)).toEqual([])
  })
})

describe("a visitor's launch on a link", () => {
  // a window at the given hash; replaceState writes the new address back
  function windowAt(hash: string) {
    const win = { location: { hash, pathname: '/', search: '' }, history: { state: { k: 1 }, replaceState: (_s: unknown, _t: string, url: string) => (win.location.hash = url.includes('#') ? url.slice(url.indexOf('#')) : '') } }
    return win as unknown as Pick<Window, 'location' | 'history'>
  }
  it.each<[string, PagePath, string, string]>([
    ['a visitor on a link to the home tab', PAGE.LOGIN, `#/${PAGE.HOME}`, ''],
    ['a visitor on a link to the home tab with a query', PAGE.LOGIN, `#/${PAGE.HOME}?x=1`, ''],
    ['a visitor on a link to another page', PAGE.LOGIN, `#/${PAGE.REGISTER}`, `#/${PAGE.REGISTER}`],
    ['a member on a link to the home tab', PAGE.HOME, `#/${PAGE.HOME}`, `#/${PAGE.HOME}`],
    ['a visitor without a link', PAGE.LOGIN, '', ''],
  ])('%s (opening %s): the address "%s" becomes "%s"', (_case, entry, hash, after) => {
    const win = windowAt(hash)
    dropHomeLinkOfVisitor(entry, win)
    expect(win.location.hash).toBe(after)
  })
})
