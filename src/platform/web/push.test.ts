import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PUSH_CLIENT_ID_KEY, deliverPushClick, deliverPushReceive, webPush } from './push'

beforeEach(() => localStorage.clear())

describe('web push stand-in', () => {
  it('keeps one client id in storage and reuses it', async () => {
    const id = await webPush.getClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(await webPush.getClientId()).toBe(id)
    expect(JSON.parse(localStorage.getItem(PUSH_CLIENT_ID_KEY)!)).toBe(id)
  })

  it('replaces a stored id that is not a usable text', async () => {
    localStorage.setItem(PUSH_CLIENT_ID_KEY, '""')
    expect(await webPush.getClientId()).toMatch(/^[0-9a-f]{32}$/)
  })

  it('hands delivered notifications to the subscribed handlers until they unsubscribe', () => {
    const onReceive = vi.fn()
    const onClick = vi.fn()
    const offReceive = webPush.onReceive(onReceive)
    const offClick = webPush.onClick(onClick)
    const msg = { title: '新消息', content: '你好', payload: '{"type":"chat"}' }
    deliverPushReceive(msg)
    deliverPushClick(msg)
    expect(onReceive).toHaveBeenCalledWith(msg)
    expect(onClick).toHaveBeenCalledWith(msg)
    offReceive()
    offClick()
    deliverPushReceive(msg)
    deliverPushClick(msg)
    expect(onReceive).toHaveBeenCalledTimes(1)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('refuses message-template subscriptions', async () => {
    await expect(webPush.subscribe({ templateIds: ['t1'] })).rejects.toThrow('requestSubscribeMessage:fail not supported')
  })
})
