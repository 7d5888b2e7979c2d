/*
 * Checks that webStorage gives values back with their type by way of JSON text in localStorage,
 * and how it treats missing, foreign and unserializable data. Each test starts from an emptied
 * localStorage, so the key lists and sizes can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { webStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('web storage', () => {
  // The look-alike strings are the delicate rows: '123' is stored with its quotes, so it parses
  // back to a string and not to the number 123.
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['a boolean', false],
    ['a record', { token: 'abc', nested: { n: [1, 2] } }],
    ['a list', ['x', 1, null]],
    ['a string', 'hello'],
    ['a string that looks like a number', '123'],
    ['a string that looks like JSON', '{"a":1}'],
    ['the empty string', ''],
    ['null', null],
  ])('gives back %s as it was set', (_name, value) => {
    webStorage.set('k', value)
    expect(webStorage.get('k')).toEqual(value)
    expect(typeof webStorage.get('k')).toBe(typeof value)
  })

  it('answers undefined for a missing key and after remove', () => {
    expect(webStorage.get('missing')).toBeUndefined()
    webStorage.set('k', 1)
    webStorage.remove('k')
    expect(webStorage.get('k')).toBeUndefined()
  })

  it('stores nothing for undefined instead of a text "undefined"', () => {
    webStorage.set('k', 'x')
    webStorage.set('k', undefined)
    // The earlier 'x' must go too: setting undefined removes the key instead of leaving the old
    // value.
    expect(localStorage.getItem('k')).toBeNull()
    expect(webStorage.get('k')).toBeUndefined()
  })

  it('hands back the raw text of an entry that is not JSON', () => {
    // Written past webStorage, so no JSON encoding takes place and decode falls back to the raw
    // text.
    localStorage.setItem('foreign', 'plain text, not json')
    localStorage.setItem('jsonish', '{broken')
    expect(webStorage.get('foreign')).toBe('plain text, not json')
    expect(webStorage.get('jsonish')).toBe('{broken')
  })

  it('lists keys and sizes, and clear removes everything', () => {
    webStorage.set('a', 1)
    webStorage.set('b', 'x'.repeat(3000))
    // Sorted because localStorage promises no particular key order.
    expect(webStorage.keys().sort()).toEqual(['a', 'b'])
    const info = webStorage.info()
    expect(info.keys.sort()).toEqual(['a', 'b'])
    // Key a and its text 1 make 2 characters; key b, 3000 letters and two quotes make 3003. 3005 /
    // 1024 is about 2.93, rounded up to 3.
    expect(info.currentSize).toBe(3) // ~3006 characters
    expect(info.limitSize).toBe(10240)
    webStorage.clear()
    expect(webStorage.keys()).toEqual([])
    expect(webStorage.info().currentSize).toBe(0)
  })

  it('refuses a value without a JSON form with a clear text', () => {
    const loop: Record<string, unknown> = {}
    // A record that contains itself makes JSON.stringify throw, which set turns into its own error
    // before it touches localStorage.
    loop.self = loop
    expect(() => webStorage.set('k', loop)).toThrow('setStorage:fail data not serializable')
  })
})
