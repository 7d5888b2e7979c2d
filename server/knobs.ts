// Test knobs. They are honoured only when the server is started for tests
// (LUMORA_TEST_MODE=1 or createApp({ testMode: true })).
export interface Knobs {
  /** session token lifetime in ms */
  tokenLifetimeMs: number
  /** extra latency added to every API reply, ms */
  latencyMs: number
  /** API paths (below /pn/api) answered with HTTP 500 while listed */
  fail500: Set<string>
  /** API paths whose connection is dropped without a reply */
  drop: Set<string>
  /**
   * API paths whose next N requests are handled as usual, then their connection is dropped in
   * place of the reply: a reply lost on its way back, after the server did the change. With a
   * member number only that member's requests count, so that tests running side by side on one
   * server do not lose each other's replies.
   */
  dropReplies: Map<string, DropReplies>
  /** the SMS code the server accepts */
  smsCode: string
  /** members whose chat WebSocket upgrades are refused (503): their live connection is down */
  refuseSockets: Set<string>
}

export interface DropReplies {
  count: number
  memberNo?: string
}

export function defaultKnobs(): Knobs {
  return {
    tokenLifetimeMs: 7 * 24 * 3600 * 1000,
    latencyMs: 0,
    fail500: new Set(),
    drop: new Set(),
    dropReplies: new Map(),
    smsCode: process.env.LUMORA_SMS_CODE || '123456',
    refuseSockets: new Set(),
  }
}
