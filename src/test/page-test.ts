// The set-up the page tests share: fake timers, the launch environment, no overlay left over,
// the member token stored and a success reply to every request the test does not script; and
// one page opened through the runtime, stopped after each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia } from 'pinia'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { LoadingManager } from '@/utils/loading'
import { success, TOKEN } from './api'
import { mem, settleTimers } from './harness'

export interface PageTest {
  /** opens the route with this query, the member record stored first unless null */
  open(query?: string, me?: Record<string, unknown> | null): Promise<any>
  /** the open page's element */
  el(): HTMLElement
}

/**
 * Fake timers, the launch environment and no overlay left over for each test; afterwards the
 * environment reset and real timers. After-hooks run last-registered first, so a file's own
 * after-hook (closing its page) runs before these.
 */
export function usePageEnv(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    publishEnv()
    LoadingManager.reset()
  })
  afterEach(() => {
    resetEnvForTests()
    vi.useRealTimers()
  })
}

export function usePageTest(route: RouteDef, tabBar: TabBarConfig): PageTest {
  let page: MountedPage | null = null
  usePageEnv()
  beforeEach(() => {
    mem().store.set('auth_token', TOKEN)
    mem().reply('*', /./, success(null))
  })
  afterEach(() => {
    page?.stop()
    page = null
  })
  return {
    async open(query = '', me = null) {
      if (me) mem().store.set('user_info', me)
      page = await mountPage(`/${route.path}${query}`, { routes: [route], tabBar, plugins: [createPinia()] })
      await settleTimers()
      return page.vm
    },
    el: () => page!.el,
  }
}
