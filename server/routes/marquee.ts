// The home tab's marquee: a socket frame {type "get_latest_marquee"} is answered with
// {type "marquee_group", messages: [{content}]}, short announcements built from the members.
import type { Router } from '../http'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { marqueeGroupFrame } from '../frames'

/** Deterministic announcements: who joined, who got verified, how many members are in a city. */
export function marqueeTexts(store: Store): string[] {
  const active = [...store.members.values()].filter((m) => m.status === 0)
  const texts: string[] = []
  for (const m of active.slice(-3).reverse()) texts.push(`欢迎 ${m.nickname} 加入Lumora，开启同城缘分`)
  const byCity = new Map<string, number>()
  for (const m of active) if (m.city) byCity.set(m.city, (byCity.get(m.city) ?? 0) + 1)
  const [city, n] = [...byCity].sort((a, b) => b[1] - a[1])[0] ?? []
  if (city) texts.push(`${city}已有 ${n} 位会员在这里寻找另一半`)
  texts.push('完善资料并通过实名认证，更容易获得心动回应')
  return texts
}

export function registerMarquee(_router: Router, store: Store, hub: SocketHub): void {
  hub.onFrame('get_latest_marquee', (memberNo, _frame, h) => {
    h.push(memberNo, marqueeGroupFrame(marqueeTexts(store)))
  })
}
