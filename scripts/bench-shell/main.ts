// The bare shell of `npm run bench`: Vue, Pinia and Vant of the app's own versions, and nothing
// of the app. It draws what the home tab's first screen is made of (a tab bar and a few member
// cards of static text) and, on a tap on a card, a second route with that member's detail, so
// the bench can set the app's first paint and its card-to-detail tap beside the least that
// this stack costs. The class names are the app's, so the bench finds both with one selector.
import { createApp, defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { Tabbar, TabbarItem } from 'vant'

const MEMBERS = Array.from({ length: 6 }, (_, i) => ({
  memberNo: `LM${String(i + 1).padStart(10, '0')}`,
  nickname: `会员${i + 1}`,
  age: 24 + i,
  city: '上海',
  introduction: '喜欢旅行和摄影，周末常去看展。',
}))

type Member = (typeof MEMBERS)[number]

/** the route as a store, the way the app's pages share state */
const useRoute = defineStore('route', {
  state: () => ({ memberNo: '' }),
  actions: {
    follow() {
      this.memberNo = /^#\/detail\?memberNo=(\w+)/.exec(location.hash)?.[1] ?? ''
    },
  },
})

const card = (m: Member) =>
  h('div', { class: 'member-card', 'data-test': 'member-card', style: 'display:flex;gap:12px;padding:12px;margin:8px 12px;background:#fff;border-radius:8px' }, [
    h('div', { class: 'member-card__photo', 'data-test': 'card-avatar', style: 'width:72px;height:72px;border-radius:8px;background:#f2c9a5', onClick: () => (location.hash = `#/detail?memberNo=${m.memberNo}`) }),
    h('div', { class: 'member-card__body' }, [
      h('div', { class: 'member-card__header', style: 'display:flex;gap:6px' }, [h('span', { class: 'member-card__name' }, m.nickname), h('span', `${m.age}岁`)]),
      h('div', m.city),
      h('div', m.introduction),
    ]),
  ])

const Home = defineComponent(() => () => h('div', { class: 'home-page' }, MEMBERS.map(card)))

const Detail = defineComponent({
  props: { memberNo: { type: String, required: true } },
  setup(props) {
    return () => {
      const m = MEMBERS.find((x) => x.memberNo === props.memberNo) ?? MEMBERS[0]
      return h('div', { class: 'detail-page', style: 'padding:16px' }, [
        h('div', { class: 'name-line', style: 'display:flex;gap:6px' }, [h('span', { class: 'nickname', 'data-test': 'detail-nickname' }, m.nickname)]),
        h('p', `${m.age}岁 · ${m.city}`),
        h('p', m.introduction),
      ])
    }
  },
})

const App = defineComponent(() => {
  const route = useRoute()
  const active = ref(0)
  const follow = () => route.follow()
  onMounted(() => window.addEventListener('hashchange', follow))
  onBeforeUnmount(() => window.removeEventListener('hashchange', follow))
  follow()
  return () =>
    h('div', { style: 'min-height:100vh;background:#f5f5f5;padding-bottom:60px' }, [
      route.memberNo ? h(Detail, { memberNo: route.memberNo }) : h(Home),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v), fixed: true }, () =>
        ['首页', '动态', '消息', '我的'].map((label) => h(TabbarItem, null, () => label)),
      ),
    ])
})

createApp(App).use(createPinia()).mount('#app')
