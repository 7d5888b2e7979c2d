import type { InjectionKey } from 'vue'
import type { StackController } from './stack'
import type { TabBarConfig, WindowStyle } from './types'

/** What the runtime's own components need from the running runtime. */
export interface RuntimeContext {
  stack: StackController
  tabBar: TabBarConfig
  window: WindowStyle
  report: (err: unknown) => void
}

export const RUNTIME_KEY: InjectionKey<RuntimeContext> = Symbol('lumora-runtime')
