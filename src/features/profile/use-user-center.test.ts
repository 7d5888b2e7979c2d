import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mem, settleTimers } from '@/test/harness'
import { success, TOKEN, useApiTestSession } from '@/test/api'
import { callHook } from '@/platform/runtime/hooks'
import { allRefreshFlags } from './refresh-flags'
import { useUserCenter, type UserCenter } from './use-user-center'

useApiTestSession({ answerAll: true, fakeTimers: true })

/** The composable in a bare page, with its hooks driven as the runtime drives them. */
function host() {
  let center: UserCenter | null = null
  const w = mount(
    defineComponent({
      setup() {
        center = useUserCenter({ closeOwn: () => {}, pullDownBlocked: () => false })
        return () => h('div')
      },
    }),
  )
  const hook = (name: string) => callHook(w.vm, name, [], (e) => { throw e })
  return { center: center!, hook }
}

const due = (c: UserCenter) => Object.entries(c.refreshFlags.value).filter(([, v]) => v).map(([k]) => k)

beforeEach(() => {
  setActivePinia(createPinia())
  mem().store.set('auth_token', TOKEN)
  mem().store.set('user_info', { memberNo: 'LM0000000001', nickname: '林晓' })
  mem().reply('GET', /\/member\/info$/, success({ memberNo: 'LM0000000001', nickname: '林晓' }))
})

describe('useUserCenter: the refresh flags', () => {
  it('the first show and build leave all nine flags due', async () => {
    const { center, hook } = host()
    hook('onLoad')
    hook('onShow')
    hook('onReady')
    await settleTimers()
    expect(center.refreshFlags.value).toEqual(allRefreshFlags())
    expect(Object.keys(center.refreshFlags.value)).toEqual(['stats', 'baseInfo', 'intro', 'tags', 'authStatus', 'album', 'posts', 'comments', 'mateStandard'])
  })

  it('setRefreshFlags: exclusive keeps only the given flags and ignores unknown keys; otherwise merges', () => {
    const { center } = host()
    center.setRefreshFlags({ album: true, nonsense: true } as never, true)
    expect(due(center)).toEqual(['album'])
    center.setRefreshFlags({ posts: true }, false)
    expect(due(center)).toEqual(['album', 'posts'])
  })

  it('a refresh with its own flags leaves only those due; a pull-down makes every one due again', async () => {
    const { center, hook } = host()
    await center.refreshWithFlags({ tags: true })
    expect(due(center)).toEqual(['tags'])
    hook('onPullDownRefresh')
    await settleTimers()
    expect(due(center)).toEqual(Object.keys(allRefreshFlags()))
  })
})
