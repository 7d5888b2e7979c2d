// The AI relay of the chat assistant: POST /pn/api/ai/chat/completions takes an OpenAI-style
// chat-completions body from a signed-in member and answers {choices: [{message: {content}}]}.
// It holds the member's daily AI allowance: a member without a reply left is refused (403),
// and each answer it gives is counted at once, so the app's later acknowledgement
// (/member/chat/ai/decrement) does not count it again.
//
// With the backend's own settings of an outside OpenAI-compatible service
// (LUMORA_AI_UPSTREAM_URL, its API root such as "https://api.deepseek.com/v1";
// LUMORA_AI_UPSTREAM_MODEL; LUMORA_AI_API_KEY; LUMORA_AI_UPSTREAM_TIMEOUT_MS, default 30000)
// the body is forwarded there and its answer relayed. Without them the relay writes five lines of its own from the prompt, so tests and a
// fresh machine need no outside service. The key never leaves the backend and is never logged.
import type { Ctx, Reply, Router } from '../http'
import { raw } from '../http'
import { requireMember } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { counterOf, limitInfo } from './chat'

export const UPSTREAM_TIMEOUT_MS = 30000

export interface AiUpstream {
  url: string
  model: string
  key: string
  /** ms before the outside call is given up (LUMORA_AI_UPSTREAM_TIMEOUT_MS) */
  timeoutMs: number
}

/** The outside service the backend's environment names; null unless URL, model and key are all set. */
export function upstreamFromEnv(env: NodeJS.ProcessEnv = process.env): AiUpstream | null {
  const url = (env.LUMORA_AI_UPSTREAM_URL ?? '').trim().replace(/\/+$/, '')
  const model = (env.LUMORA_AI_UPSTREAM_MODEL ?? '').trim()
  const key = (env.LUMORA_AI_API_KEY ?? '').trim()
  if (!/^https?:\/\//.test(url) || !model || !key) return null
  const t = Number(env.LUMORA_AI_UPSTREAM_TIMEOUT_MS)
  return { url, model, key, timeoutMs: t > 0 ? t : UPSTREAM_TIMEOUT_MS }
}

interface ChatTurn {
  role: 'system' | 'user' | 'assistant'
  content: string
}

/** A refusal as an envelope with a matching HTTP status: the app reads the status first. */
function refuse(message: string, status: number): Reply {
  return raw(status, { error: status, body: null, message })
}

function turnsOf(body: unknown): ChatTurn[] | null {
  const list = (body as { messages?: unknown } | null)?.messages
  if (!Array.isArray(list) || !list.length || list.length > 40) return null
  const turns: ChatTurn[] = []
  for (const t of list) {
    const role = (t as ChatTurn)?.role
    const content = (t as ChatTurn)?.content
    if ((role !== 'system' && role !== 'user' && role !== 'assistant') || typeof content !== 'string' || content.length > 20000) return null
    turns.push({ role, content })
  }
  return turns
}

const clip = (s: string, n: number) => (Array.from(s).length > n ? Array.from(s).slice(0, n).join('') + '…' : s)

/**
 * Five reply lines written from the last user prompt: the first marked message it lists
 * ("1. ..."), else the wish on a line with "回复要求", else a general opener. The same prompt
 * always gives the same lines.
 */
export function standInLines(turns: readonly ChatTurn[]): string[] {
  const prompt = [...turns].reverse().find((t) => t.role === 'user')?.content ?? ''
  const lines = prompt.split('\n').map((l) => l.trim())
  const marked = lines.map((l) => /^\d+\.\s*(.+)$/.exec(l)?.[1]?.trim()).filter((x): x is string => !!x)
  const wish = lines.find((l) => l.includes('回复要求'))?.replace(/^.*?回复要求[:：]?\s*/, '').trim()
  const topic = clip(marked[0] ?? wish ?? '今天过得怎么样', 12)
  return [
    `「${topic}」说得真好，我也很想多听你讲讲`,
    `关于「${topic}」，你一开始是怎么想到的呀？`,
    `哈哈被你这么一说，我也想起了一件有趣的事`,
    `我觉得我们在这点上挺合拍的，周末有空聊聊？`,
    `谢谢你愿意和我分享，这让我觉得离你更近了`,
  ]
}

async function forward(upstream: AiUpstream, body: Record<string, unknown>, turns: ChatTurn[]): Promise<{ ok: true; body: unknown } | { ok: false; reply: Reply }> {
  let res: Response
  try {
    res = await fetch(`${upstream.url}/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${upstream.key}` },
      body: JSON.stringify({
        model: upstream.model,
        messages: turns,
        temperature: typeof body.temperature === 'number' ? body.temperature : 1,
        top_p: typeof body.top_p === 'number' ? body.top_p : 0.95,
        max_tokens: typeof body.max_tokens === 'number' ? Math.min(body.max_tokens, 1000) : 300,
      }),
      signal: AbortSignal.timeout(upstream.timeoutMs),
    })
  } catch (e) {
    const timedOut = (e as Error)?.name === 'TimeoutError' || (e as Error)?.name === 'AbortError'
    return { ok: false, reply: refuse(timedOut ? 'AI服务响应超时' : 'AI服务暂时无法连接', timedOut ? 504 : 502) }
  }
  if (res.status !== 200) return { ok: false, reply: refuse(`AI服务请求失败（${res.status}）`, 502) }
  let answer: unknown
  try {
    answer = await res.json()
  } catch {
    return { ok: false, reply: refuse('AI服务回复无法读取', 502) }
  }
  const content = (answer as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content
  if (typeof content !== 'string') return { ok: false, reply: refuse('AI服务回复为空', 502) }
  return { ok: true, body: { choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] } }
}

export function registerAiRelay(router: Router, store: Store, _hub: SocketHub, upstream: () => AiUpstream | null = () => upstreamFromEnv()): void {
  router.post('/ai/chat/completions', async (ctx: Ctx) => {
    const denied = requireMember(ctx, store)
    if (denied) return denied.kind === 'envelope' ? refuse(denied.message, 401) : denied
    const me = store.members.get(ctx.memberNo!)!
    const turns = turnsOf(ctx.body)
    if (!turns) return refuse('请求格式不正确', 400)
    if (!limitInfo(store, me).aiAllowed) return refuse('今日AI回复次数已用完', 403)

    // the use is taken before the outside call, so two requests at once cannot both spend
    // the last one; a failed call gives it back
    const c = counterOf(store, me.memberNo)
    c.aiCount++
    const service = upstream()
    let body: unknown
    if (service) {
      const r = await forward(service, (ctx.body ?? {}) as Record<string, unknown>, turns)
      if (!r.ok) {
        const now = counterOf(store, me.memberNo)
        if (now === c && c.aiCount > 0) c.aiCount--
        return r.reply
      }
      body = r.body
    } else {
      body = { choices: [{ index: 0, message: { role: 'assistant', content: standInLines(turns).join('\n') }, finish_reason: 'stop' }] }
    }
    // the app's acknowledgement of this answer is then not counted a second time
    c.aiAnswered++
    return raw(200, { id: `relay-${Date.now()}`, object: 'chat.completion', model: service?.model ?? 'lumora-stand-in', ...(body as object) })
  })
}
