// One page of the stack: its scroll container, the pull-down spinner where the route has
// one, and the runtime's navigation bar on 'platform' bar routes.
import { defineComponent, h, inject, onBeforeUnmount, onMounted, provide, ref, type PropType, type VNode } from 'vue'
import { NavBar, PullRefresh } from 'vant'
import { RUNTIME_KEY, type RuntimeContext } from './context'
import { PAGE_OWNER_KEY } from './hooks'
import type { PageEntry } from './stack'

export const PageHost = defineComponent({
  name: 'LumoraPageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    const rt = inject(RUNTIME_KEY) as RuntimeContext
    const body = ref<HTMLElement | null>(null)
    // hooks that the page and the components inside it register from setup belong to its record
    provide(PAGE_OWNER_KEY, props.entry.record)
    onMounted(() => rt.stack.attach(props.entry, body.value))
    onBeforeUnmount(() => rt.stack.attach(props.entry, null))

    // the page's hooks run from its own vnode: onLoad and onShow before its first render,
    // onReady once it is in the document
    const pageHooks = {
      onVnodeBeforeMount: (vnode: VNode) => {
        if (vnode.component?.proxy) rt.stack.created(props.entry, vnode.component.proxy)
      },
      onVnodeMounted: () => rt.stack.mounted(props.entry),
    }

    return () => {
      const e = props.entry
      const isTop = rt.stack.state.top === e
      const page = h(e.component, pageHooks)
      const pullable = e.def.pullDown && e.def.options.nativePullRefresh !== false
      const content = pullable
        ? h(
            PullRefresh,
            {
              class: 'lm-page__pull',
              modelValue: e.refreshing,
              'onUpdate:modelValue': (v: boolean) => (e.refreshing = v),
              onRefresh: () => rt.stack.pulled(e),
            },
            { default: () => page },
          )
        : page
      const children: VNode[] = []
      if (e.def.bar === 'platform') {
        children.push(
          h(NavBar, {
            class: 'lm-navbar',
            title: e.def.title,
            leftArrow: !e.isTab && rt.stack.stackIndex(e) > 0,
            safeAreaInsetTop: true,
            onClickLeft: () => rt.stack.nav.navigateBack().catch(rt.report),
          }),
        )
      }
      children.push(
        h(
          'div',
          {
            ref: body,
            class: ['lm-page__body', { 'lm-page__body--no-bounce': !e.bounce, 'lm-page__body--no-indicator': !e.indicator }],
            onScrollPassive: () => body.value && rt.stack.scrolled(e, body.value),
          },
          [content],
        ),
      )
      return h('div', { class: ['lm-page', { 'lm-page--top': isTop }], 'data-route': e.route, style: isTop ? undefined : { display: 'none' } }, children)
    }
  },
})
