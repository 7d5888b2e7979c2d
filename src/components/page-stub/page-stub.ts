// A page that is not built yet: it shows its title and keeps the query it was opened with,
// so that the route table, the tab bar and navigation can be used and tested before it is.
import { defineComponent, h } from 'vue'
import type { PageQuery } from '@/platform/runtime'
import './page-stub.css'

export function definePageStub(name: string, title: string) {
  return defineComponent({
    name,
    data() {
      return { title, query: {} as PageQuery }
    },
    onLoad(query: PageQuery) {
      this.query = query
    },
    render() {
      return h('div', { class: 'page-stub' }, [h('h1', { class: 'page-stub__title' }, this.title)])
    },
  })
}
