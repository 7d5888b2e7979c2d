/*
 * Checks how the refresh flags of `useUserCenter` change on the first show, on direct calls and on
 * a pull-down. The composable runs inside an empty component mounted through the page runtime,
 * because its show, ready and pull-down hooks need a real page. Each test starts with a new pinia
 * and a seeded member, calls `host()` to mount and settle, then reads the flags from the captured
 * `center`. The page is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mem, settleTimers } from '@/test/harness'
import { success, TOKEN, useApiTestSession } from '@/test/api'
import { pullDown } from '@/test/dom'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { allRefreshFlags } from './refresh-flags'
import { useUserCenter, type UserCenter } from './use-user-center'

useApiTestSession({ answerAll: true, fakeTimers: true })

let center: UserCenter | null = null
const Host = defineComponent({
  setup() {
    center = useUserCenter({ closeOwn: () => {}, pullDownBlocked: () => false })
    return () => h('div')
  },
})
const ROUTE: RouteDef = { path: 'sub/center', title: '我的', bar: 'own', pullDown: true, reachBottomDistance: 50, options: {}, component: async () => ({ default: Host }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
let pinia: Pinia
let page: MountedPage | null = null
afterEach(() => {
  page?.stop()
  page = null
})

/** The composable in a bare page, opened through the runtime, which runs its hooks. */
async function host() {
  // Cleared first so that a mount which never ran setup cannot pass with the previous test's
  // instance.
  center = null
  page = await mountPage(`/${ROUTE.path}`, { routes: [ROUTE], tabBar: TAB_BAR, plugins: [pinia] })
  await settleTimers()
  return { center: center!, el: page.el }
}

/**
 * Names come out in the flag object's own key order, so the expected arrays must follow it.
 */
const due = (c: UserCenter) => Object.entries(c.refreshFlags.value).filter(([, v]) => v).map(([k]) => k)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  mem().store.set('auth_token', TOKEN)
  // A `memberNo` must be in place before mounting; without one the show hook opens the login page
  // instead of refreshing.
  mem().store.set('user_info', { memberNo: 'LM0000000001', nickname: '林晓' })
  mem().reply('GET', /\/member\/info$/, success({ memberNo: 'LM0000000001', nickname: '林晓' }))
})

describe('useUserCenter: the refresh flags', () => {
  it('the first show and build leave all nine flags due', async () => {
    const { center } = await host()
    // Still all true after the loaders ran: a refresh reads the flags but does not clear them.
    expect(center.refreshFlags.value).toEqual(allRefreshFlags())
    expect(Object.keys(center.refreshFlags.value)).toEqual(['stats', 'baseInfo', 'intro', 'tags', 'authStatus', 'album', 'posts', 'comments', 'mateStandard'])
  })

  it('setRefreshFlags: exclusive keeps only the given flags and ignores unknown keys; otherwise merges', async () => {
    const { center } = await host()
    // The cast gets an unknown key past the type check, to show that it is dropped at run time.
    center.setRefreshFlags({ album: true, nonsense: true } as never, true)
    expect(due(center)).toEqual(['album'])
    center.setRefreshFlags({ posts: true }, false)
    expect(due(center)).toEqual(['album', 'posts'])
  })

  it('a refresh with its own flags leaves only those due; a pull-down makes every one due again', async () => {
    const { center, el } = await host()
    await center.refreshWithFlags({ tags: true })
    expect(due(center)).toEqual(['tags'])
    pullDown(el)
    await settleTimers()
    expect(due(center)).toEqual(Object.keys(allRefreshFlags()))
  })
})
