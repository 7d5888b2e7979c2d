/*
 * Checks where a launch opens, which links it follows and which pages it loads ahead. The first
 * decision is read through the user store from entries put into the harness's memory; the other
 * two depend only on the paths handed to them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem } from '@/test/harness'
import { PAGE, type PagePath } from '@/config/pages'
import { followsLink, launchPage, pagesToPrefetch } from './entry'

// launchPage() takes the user store from the active Pinia, so a fresh one per case keeps a store
// made for an earlier row from answering.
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
    // The entries go in before launchPage() first asks for the user store, so they are there
    // whenever it reads them.
    for (const [k, v] of Object.entries(stored)) mem().store.set(k, v)
    expect(launchPage()).toBe(page)
  })
})

describe('the pages loaded ahead after a launch', () => {
  it('a member on the home tab gets the detail page ahead, then the zone, message and mine tabs; a visitor gets none', () => {
    expect(pagesToPrefetch(PAGE.HOME)).toEqual([PAGE.DETAIL, PAGE.ZONE, PAGE.MESSAGE, PAGE.MINE])
    expect(pagesToPrefetch(PAGE.LOGIN)).toEqual([])
  })
})

describe("a visitor's launch on a link", () => {
  it.each<[string, PagePath, string, boolean]>([
    ['a visitor on a link to the home tab', PAGE.LOGIN, PAGE.HOME, false],
    ['a visitor on a link to the home tab, written with a slash', PAGE.LOGIN, `/${PAGE.HOME}`, false],
    ['a visitor on a link to another page', PAGE.LOGIN, PAGE.REGISTER, true],
    ['a member on a link to the home tab', PAGE.HOME, PAGE.HOME, true],
    ['a member on a link to another tab', PAGE.HOME, PAGE.ZONE, true],
  ])('%s (opening %s, link %s): followed %s', (_case, entry, route, followed) => {
    // The link's leading "/" is dropped before the comparison, so "/" plus the home path still
    // counts as the home tab.
    expect(followsLink(entry, route)).toBe(followed)
  })
})
