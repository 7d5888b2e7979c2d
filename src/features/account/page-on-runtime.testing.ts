// For the account pages' tests: one page opened as the phone opens it, alone on the memory
// platform's runtime stack with its own hooks, and closed there (unloaded, then unmounted).
import { DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RouteDef, RuntimeOptions, TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { flush } from '@/test/harness'

const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
let opened: MountedPage | null = null

/**
 * Opens the route's page (closing the one open before) and hands back its element; `query` is
 * what the page is opened with, `app` an App of the test's own (say, one whose shared data is set).
 */
export async function openOnRuntime(
  path: string,
  page: Component,
  plugins?: RuntimeOptions['plugins'],
  { query = {}, app }: { query?: Record<string, string>; app?: Component } = {},
): Promise<DOMWrapper<HTMLElement>> {
  closeOnRuntime()
  const route: RouteDef = { path, title: '', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: page }) }
  const search = new URLSearchParams(query).toString()
  opened = await mountPage(`/${path}${search ? `?${search}` : ''}`, { routes: [route], tabBar: TAB_BAR, plugins, app })
  await flush()
  return new DOMWrapper(opened.el)
}

/** Closes the open page, if any: the runtime unloads it, then unmounts it. */
export function closeOnRuntime(): void {
  opened?.stop()
  opened = null
}
