// The chat assistant's rules: its configuration, the stages and prompts, the message list a
// request sends, the request to the AI service and the reading of its reply, and the screen
// state and AI history kept in storage. Both stored records belong to one member and one chat
// partner, so suggestions made for one chat never show in another.
import { ApiConfig } from '@/config/config'
import { SETTINGS } from '@/config/settings'
import { platform } from '@/platform'
import { readMemberToken } from '@/utils/request'
import type { ChatMessage } from '../chat-records'

export const AI_ASSISTANT_CONFIG = Object.freeze({
  api: {
    /** the backend's relay by default; it holds the outside service's key */
    get baseUrl(): string {
      return SETTINGS.AI_BASE_URL
    },
    get apiKey(): string {
      return SETTINGS.AI_API_KEY
    },
    timeout: 30000,
  },
  model: { defaultModel: 'deepseek-chat' },
  chat: {
    maxConversationTurns: 5,
    maxTokens: 300,
    temperature: 1,
    topP: 0.95,
    systemPrompt: {
      baseTemplate: [
        '你是一位专业的恋爱与相亲聊天话术教练，帮助用户在聊天中建立吸引力、推进关系。',
        '',
        '你的策略：',
        '1. 先倾听，回应对方话里的情绪和细节；',
        '2. 适度分享自己，让对方了解你；',
        '3. 用开放式问题延续话题；',
        '4. 保持轻松幽默，不制造压力；',
        '5. 在合适的时机推动见面或更进一步的交流。',
        '',
        '各阶段的目标：初识阶段建立好感与信任；朋友阶段加深了解、制造共同回忆；暧昧阶段增加心动与期待；恋人阶段维系亲密、表达爱意。',
        '',
        '请针对对方的消息给出5条精准的回复。要求：',
        '1. 一共5条回复，彼此不同；',
        '2. 每条都要和对方的消息相关，不要泛泛而谈；',
        '3. 风格多样（幽默、真诚、关心、好奇、浪漫等）；',
        '4. 每条10到50个字；',
        '5. 直接给出回复，每行一条；',
        '6. 不要标题，不要编号；',
        '7. 语气自然，像日常聊天；',
        '8. 不要使用不尊重或冒犯的表达。',
      ].join('\n'),
      relationshipStages: {
        stranger: { style: '礼貌友好、轻松自然', avoid: '过度热情、打探隐私', encourage: '寻找共同话题、真诚赞美', tone: '温和有礼', goal: '留下好印象，让对方愿意继续聊' },
        friend: { style: '随意亲切、分享日常', avoid: '过于客套或突然暧昧', encourage: '分享经历、约一起做事', tone: '轻松自在', goal: '加深了解，积累共同回忆' },
        ambiguous: { style: '含蓄撩人、若即若离', avoid: '表白过急、冷淡敷衍', encourage: '适度调情、表达关注', tone: '俏皮温柔', goal: '增加心动感，推动关系更进一步' },
        lover: { style: '亲密甜蜜、体贴入微', avoid: '冷漠说教、翻旧账', encourage: '表达爱意、关心对方感受', tone: '温暖宠溺', goal: '维系亲密，让对方感到被爱' },
      } as Record<string, { style: string; avoid: string; encourage: string; tone: string; goal: string }>,
    },
  },
})

export type StageValue = 'stranger' | 'friend' | 'ambiguous' | 'lover'

export const STAGES: ReadonlyArray<{ value: StageValue; label: string }> = Object.freeze([
  { value: 'stranger', label: '初识阶段' },
  { value: 'friend', label: '朋友阶段' },
  { value: 'ambiguous', label: '暧昧阶段' },
  { value: 'lover', label: '恋人阶段' },
])

export function stageLabel(value: unknown): string {
  return STAGES.find((s) => s.value === value)?.label ?? '未知阶段'
}

export const SAMPLE_MESSAGES = Object.freeze([
  '你好，很高兴认识你！',
  '今天天气不错，你那边怎么样？',
  '我觉得我们有很多共同话题可以聊',
  '你的照片很漂亮，是在哪里拍的？',
  '希望我们能成为好朋友',
])

export const STATE_KEY = 'chat_assistant_data'
export const HISTORY_PREFIX = 'deepseek_chat_session_'
export const HISTORY_LIFETIME_MS = 86400000
export const MAX_HISTORY = AI_ASSISTANT_CONFIG.chat.maxConversationTurns * 2
export const MAX_REPLIES = 5

export interface AssistantMessage {
  id: number
  content: string
}

export interface ChatAssistantState {
  selectedStage: string
  selectedMessages: number[]
  replyRequirement: string
  aiReplies: string[]
  selectedReplyIndex: number
}

export interface AiTurn {
  role: 'system' | 'user' | 'assistant'
  content: string
}

export interface AiConversationHistory {
  messages: AiTurn[]
  lastUpdateTime: number
  memberNo: string
}

export interface AiChatLimit {
  unlimited: boolean
  remainingCount: number
}

export const DEFAULT_LIMIT: Readonly<AiChatLimit> = Object.freeze({ unlimited: false, remainingCount: 0 })

export function defaultState(): ChatAssistantState {
  return { selectedStage: 'stranger', selectedMessages: [], replyRequirement: '', aiReplies: [], selectedReplyIndex: -1 }
}

export function limitFrom(body: { aiUnlimited?: unknown; aiRemainingCount?: unknown } | null | undefined): AiChatLimit {
  return { unlimited: body?.aiUnlimited === true, remainingCount: Number(body?.aiRemainingCount) || 0 }
}

// ---------------------------------------------------------------- whose records
/** The member and the chat partner a stored record belongs to. */
export interface Owner {
  memberNo: string
  partnerNo: string
}

/**
 * The chat partner a context names: the member on the card, else (the card could not be
 * loaded) the conversation, so two such chats still keep apart.
 */
export function partnerOf(context: { memberInfo?: { memberNo?: unknown } | null; sessionId?: unknown } | null | undefined): string {
  const no = context?.memberInfo?.memberNo
  if (no !== undefined && no !== null && String(no) !== '') return String(no)
  const session = context?.sessionId
  return session !== undefined && session !== null && String(session) !== '' ? `session-${session}` : ''
}

export function historyKey(owner: Owner): string {
  // one history per chat: a reply drafted for one partner never shapes another chat
  return `${HISTORY_PREFIX}${owner.memberNo || 'anonymous'}${owner.partnerNo ? `_${owner.partnerNo}` : ''}`
}

function quietly<T>(read: () => T, fallback: T): T {
  try {
    return read()
  } catch {
    return fallback
  }
}

export function loadState(owner: Owner): ChatAssistantState {
  const stored = quietly(() => platform.storage.get<Record<string, any>>(STATE_KEY), undefined)
  const d = defaultState()
  if (!stored || typeof stored !== 'object' || stored.memberNo !== owner.memberNo || stored.partnerNo !== owner.partnerNo) return d
  const s = stored.state ?? {}
  return {
    selectedStage: typeof s.selectedStage === 'string' ? s.selectedStage : d.selectedStage,
    selectedMessages: Array.isArray(s.selectedMessages) ? s.selectedMessages.filter((n: unknown) => Number.isInteger(n)) : d.selectedMessages,
    replyRequirement: typeof s.replyRequirement === 'string' ? s.replyRequirement : d.replyRequirement,
    aiReplies: Array.isArray(s.aiReplies) ? s.aiReplies.filter((r: unknown) => typeof r === 'string') : d.aiReplies,
    selectedReplyIndex: Number.isInteger(s.selectedReplyIndex) ? s.selectedReplyIndex : d.selectedReplyIndex,
  }
}

export function saveState(owner: Owner, state: ChatAssistantState): void {
  quietly(() => platform.storage.set(STATE_KEY, { memberNo: owner.memberNo, partnerNo: owner.partnerNo, state }), undefined)
}

export function clearState(): void {
  quietly(() => platform.storage.remove(STATE_KEY), undefined)
}

/** The stored history; an expired one is removed and counts as none. At most the last 10 messages. */
export function loadHistory(owner: Owner, now = Date.now()): AiTurn[] {
  const key = historyKey(owner)
  const h = quietly(() => platform.storage.get<AiConversationHistory>(key), undefined)
  if (!h || !Array.isArray(h.messages)) return []
  if (!(now - Number(h.lastUpdateTime) <= HISTORY_LIFETIME_MS)) {
    quietly(() => platform.storage.remove(key), undefined)
    return []
  }
  return h.messages.slice(-MAX_HISTORY)
}

export function saveHistory(owner: Owner, sent: readonly AiTurn[], replyContent: string, now = Date.now()): void {
  const record: AiConversationHistory = {
    messages: [...sent, { role: 'assistant' as const, content: replyContent }].slice(-MAX_HISTORY),
    lastUpdateTime: now,
    memberNo: owner.memberNo || 'anonymous',
  }
  quietly(() => platform.storage.set(historyKey(owner), record), undefined)
}

// ---------------------------------------------------------------- messages and prompts
/** The other member's texts among the context's entries, the last five, numbered from 1. */
export function assistantMessagesOf(list: readonly Partial<ChatMessage>[] | null | undefined): AssistantMessage[] {
  if (!Array.isArray(list) || !list.length) return SAMPLE_MESSAGES.map((content, i) => ({ id: i + 1, content }))
  return list
    .filter((m) => m && m.isSelf === false && m.type === 'text' && typeof m.content === 'string' && m.content !== '')
    .slice(-5)
    .map((m, i) => ({ id: i + 1, content: m.content as string }))
}

export function canSend(s: { replyRequirement: string; selectedMessages: readonly number[] }, limit: AiChatLimit): boolean {
  return (s.replyRequirement.trim() !== '' || s.selectedMessages.length > 0) && (limit.unlimited || limit.remainingCount > 0)
}

const STAGE_PREFIX = '当前关系阶段：'

export function stageLine(stage: string): string {
  return STAGE_PREFIX + stageLabel(stage)
}

export function buildSystemPrompt(stage: string): string {
  const { baseTemplate, relationshipStages } = AI_ASSISTANT_CONFIG.chat.systemPrompt
  const block = relationshipStages[stage]
  if (!block) return baseTemplate
  return [
    baseTemplate,
    '',
    stageLine(stage),
    `聊天风格：${block.style}`,
    `需要避免：${block.avoid}`,
    `鼓励尝试：${block.encourage}`,
    `语气语调：${block.tone}`,
    `聊天目标：${block.goal}`,
    '',
    '请给出5条风格各不相同的回复建议。',
  ].join('\n')
}

export function buildUserPrompt(stage: string, messages: readonly string[], wish: string): string {
  const lines = ['请帮我想想怎么回复。', '', stageLine(stage), '']
  if (messages.length) {
    lines.push('对方的消息：')
    messages.forEach((m, i) => lines.push(`${i + 1}. ${m}`))
  }
  if (wish.trim()) lines.push('', `我的回复要求：${wish.trim()}`)
  lines.push('', messages.length ? '请先体会对方的感受和需要，再给出5条回复。' : '请按照我的要求给出5条回复。')
  return lines.join('\n')
}

/** The turns of one request: a fresh system prompt when the history has none for this stage. */
export function buildMessageList(history: readonly AiTurn[], stage: string, userPrompt: string): AiTurn[] {
  const user: AiTurn = { role: 'user', content: userPrompt }
  const system: AiTurn = { role: 'system', content: buildSystemPrompt(stage) }
  if (!history.length) return [system, user]
  const firstSystem = history.find((t) => t.role === 'system')
  if (!firstSystem || !firstSystem.content.includes(stageLine(stage))) return [system, ...history.filter((t) => t.role !== 'system'), user]
  return [...history, user]
}

/** The marked messages' texts in marking order; a mark without a message is skipped. */
export function markedTexts(marks: readonly number[], messages: readonly AssistantMessage[]): string[] {
  return marks.map((i) => messages[i]?.content).filter((t): t is string => typeof t === 'string' && t !== '')
}

// ---------------------------------------------------------------- the request
export class AiRequestError extends Error {}

/** The reply's suggestions: its lines trimmed, empty ones dropped, the first five. */
export function parseReplies(content: unknown): string[] {
  const lines = String(content ?? '').split('\n').map((l) => l.trim()).filter(Boolean).slice(0, MAX_REPLIES)
  if (!lines.length) throw new AiRequestError('AI回复格式不正确')
  return lines
}

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown; errMsg?: unknown } | null)?.message ?? (e as { errMsg?: unknown } | null)?.errMsg
  return typeof m === 'string' ? m : ''
}

/** Whether the AI root lies on this app's own backend (its relay), below the API prefix. */
function onOwnBackend(baseUrl: string): boolean {
  try {
    return `${baseUrl}/`.startsWith(ApiConfig.getApiUrl('/'))
  } catch {
    return false
  }
}

/**
 * One request to the AI service: one attempt, 30 s. The member's token goes along for the
 * backend's relay (which holds the member's allowance), and only there: an outside service
 * that the setting may name never sees the member's session; the bearer key only when one is
 * set. Answers the first choice's content.
 */
export async function requestCompletion(messages: readonly AiTurn[]): Promise<string> {
  const { api, model, chat } = AI_ASSISTANT_CONFIG
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = readMemberToken()
  if (token && onOwnBackend(api.baseUrl)) header.auth = token
  if (api.apiKey) header.Authorization = `Bearer ${api.apiKey}`
  let res
  try {
    res = await platform.http.request<any>({
      url: `${api.baseUrl}/chat/completions`,
      method: 'POST',
      header,
      data: { model: model.defaultModel, messages, temperature: chat.temperature, top_p: chat.topP, max_tokens: chat.maxTokens },
      timeout: api.timeout || 30000,
    })
  } catch (e) {
    throw new AiRequestError(`请求失败: ${messageOf(e) || '网络错误'}`)
  }
  if (res.statusCode !== 200) {
    const said = res.data && typeof res.data === 'object' && typeof res.data.message === 'string' ? res.data.message : ''
    throw new AiRequestError(`HTTP ${res.statusCode}: ${said || '请求失败'}`)
  }
  const choices = res.data?.choices
  if (!Array.isArray(choices) || !choices.length) throw new AiRequestError('AI回复为空')
  return String(choices[0]?.message?.content ?? '')
}
