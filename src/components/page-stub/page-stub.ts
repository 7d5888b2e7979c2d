// A page that is not built yet: it shows its title in the page frame, whose back button leaves
// it, and keeps the query it was opened with, so that the route table, the tab bar and
// navigation can be used and tested before it is.
import { defineComponent, h, ref } from 'vue'
import type { PageQuery } from '@/platform/runtime'
import PageLayout from '../PageLayout.vue'
import './page-stub.css'

export function definePageStub(name: string, title: string) {
  return defineComponent({
    name,
    setup() {
      return { title, query: ref<PageQuery>({}) }
    },
    onLoad(query: PageQuery) {
      this.query = query
    },
    render() {
      return h(PageLayout, { navTitle: this.title }, () => h('div', { class: 'page-stub' }, [h('h1', { class: 'page-stub__title' }, this.title)]))
    },
  })
}
