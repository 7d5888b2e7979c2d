// For page tests in happy-dom: open one page through the runtime, alone on its stack, so
// it runs with its real hooks, pull-down and scroll container.
import { defineComponent, h, type Component } from 'vue'
import { getCurrentPages, startRuntime, stopRuntime, RuntimeView } from './index'
import type { RouteDef, RuntimeOptions, TabBarConfig } from './types'

const BareApp = defineComponent({
  name: 'TestApp',
  data: () => ({ globalData: {} as Record<string, any> }),
  render: () => h(RuntimeView),
})

export interface MountedPage {
  /** the page component's instance */
  vm: any
  /** the page's element (.lm-page), with its runtime bar and scroll container */
  el: HTMLElement
  /** unmount the runtime */
  stop(): void
}

/**
 * Start the runtime with `url` ("/route?query") as its only page and hand back the page.
 * Secondary pages open with their query; tab pages open as tabs (phone runtimes give them none).
 */
export async function mountPage(url: string, opts: { routes: RouteDef[]; tabBar: TabBarConfig; app?: Component; plugins?: RuntimeOptions['plugins'] }): Promise<MountedPage> {
  const root = document.createElement('div')
  document.body.appendChild(root)
  await startRuntime({ app: opts.app ?? BareApp, routes: opts.routes, tabBar: opts.tabBar, plugins: opts.plugins, entryPage: url.replace(/^\/+/, ''), el: root, urlSync: false })
  const page = getCurrentPages()[0]
  return {
    vm: page.$vm,
    el: root.querySelector<HTMLElement>('.lm-page--top')!,
    stop() {
      stopRuntime()
      root.remove()
    },
  }
}
