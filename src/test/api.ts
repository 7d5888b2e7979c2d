// The set-up the API and session unit tests share: the launch environment published, no
// overlay left over from another test and, unless the test asks otherwise, the member signed
// in with TOKEN and a success reply to every request; the environment and real timers come
// back after each test.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { LoadingManager } from '@/utils/loading'
import { mem } from './harness'

/** the API origin and prefix every request URL starts with */
export const API = ApiConfig.BASE_URL + ApiConfig.PREFIX
/** the stored member token */
export const TOKEN = 'tok-member-1'

/** A 200 reply with the success envelope around `body`. */
export const success = (body: unknown = {}): ScriptedReply => ({ status: 200, body: { error: 0, body, message: 'ok' } })

/** The texts of the overlays shown so far, in order. */
export function overlays(): string[] {
  return mem().loadingLog.filter((l) => l.op === 'show').map((l) => l.title ?? '')
}

export interface ApiTestSession {
  /** false: every reply is left to the test */
  answerAll?: boolean
  /** false: no member token is stored */
  signedIn?: boolean
  /** true: the test runs on fake timers (see settleTimers) */
  fakeTimers?: boolean
}

/** Registers the shared set-up before and after each test of the file. */
export function useApiTestSession({ answerAll = true, signedIn = true, fakeTimers = false }: ApiTestSession = {}): void {
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers()
    publishEnv()
    LoadingManager.reset()
    if (signedIn) mem().store.set('auth_token', TOKEN)
    if (answerAll) mem().reply('*', /./, success())
  })
  afterEach(() => {
    resetEnvForTests()
    vi.useRealTimers()
  })
}

/** Each operation, with no member token stored, rejects "请先登录" and sends nothing. */
export function itNeedsTheMemberToken(cases: [name: string, run: () => Promise<unknown>][]): void {
  it.each(cases)('%s without a stored token: "请先登录"', async (_name, run) => {
    mem().store.delete('auth_token')
    await expect(run()).rejects.toThrow('请先登录')
    expect(mem().sent).toHaveLength(0)
  })
}
