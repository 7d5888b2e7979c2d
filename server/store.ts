// The stand-in backend's in-memory data. Seeded deterministically; nothing is written to disk.
import { randomBytes } from 'node:crypto'
import type { Knobs } from './knobs'
import { seedMembers } from './seed/members'

export interface Member {
  memberNo: string
  id: number
  mobile: string
  /** scrypt hash; never sent to clients */
  passwordHash: string
  nickname: string
  gender: '男' | '女'
  avatarUrl: string
  birthday: string
  city: string
  province: string
  district?: string
  memberLevel: 0 | 1 | 2
  /** 0 active, 1 cancelled (restorable) */
  status: 0 | 1
  [field: string]: unknown
}

interface TokenRecord {
  memberNo: string
  /** member or merchant */
  kind: 'member' | 'merchant'
  expiresAt: number
  /** a refreshed token stays refreshable for a while, then is dead */
  refreshableUntil: number
}

export interface StoredFile {
  contentType: string
  data: Buffer
}

export class Store {
  readonly members = new Map<string, Member>()
  readonly tokens = new Map<string, TokenRecord>()
  readonly files = new Map<string, StoredFile>()
  /** free-form collections the route modules keep (posts, sessions, messages ...) */
  readonly tables = new Map<string, unknown>()
  private seq = 1000
  /** told of every token that stops being valid before it expires (revoked or renewed) */
  private readonly revokeListeners = new Set<(token: string) => void>()

  constructor(readonly knobs: Knobs, readonly baseUrl: () => string) {
    for (const m of seedMembers()) this.members.set(m.memberNo, m)
  }

  nextId(): number {
    return ++this.seq
  }

  /** a collection of the route modules, created on first use */
  table<T>(name: string, init: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, init())
    return this.tables.get(name) as T
  }

  memberByMobile(mobile: string): Member | undefined {
    for (const m of this.members.values()) if (m.mobile === mobile) return m
    return undefined
  }

  issueToken(memberNo: string, kind: TokenRecord['kind'] = 'member'): string {
    const token = randomBytes(24).toString('hex')
    const now = Date.now()
    this.tokens.set(token, { memberNo, kind, expiresAt: now + this.knobs.tokenLifetimeMs, refreshableUntil: now + 30 * 24 * 3600 * 1000 })
    return token
  }

  /** 'ok' with the member, 'expired' when it can still be refreshed, null when unknown or dead */
  resolveToken(token: string | undefined, kind: TokenRecord['kind'] = 'member'): { state: 'ok' | 'expired'; memberNo: string } | null {
    if (!token) return null
    const t = this.tokens.get(token)
    if (!t || t.kind !== kind) return null
    const now = Date.now()
    if (now <= t.expiresAt) return { state: 'ok', memberNo: t.memberNo }
    if (now <= t.refreshableUntil) return { state: 'expired', memberNo: t.memberNo }
    return null
  }

  /** a refresh retires the old token and issues a new one */
  rotateToken(token: string): string | null {
    const t = this.tokens.get(token)
    if (!t || Date.now() > t.refreshableUntil) return null
    this.revokeToken(token)
    return this.issueToken(t.memberNo, t.kind)
  }

  revokeToken(token: string): void {
    if (!this.tokens.delete(token)) return
    for (const listener of this.revokeListeners) listener(token)
  }

  /** Calls `listener` with each token revoked from now on; answers the unsubscribe. */
  onTokenRevoked(listener: (token: string) => void): () => void {
    this.revokeListeners.add(listener)
    return () => this.revokeListeners.delete(listener)
  }

  /** keep an uploaded file and return the URL it is served at */
  saveFile(data: Buffer, contentType: string, ext = 'bin'): string {
    const name = `${this.nextId()}-${randomBytes(4).toString('hex')}.${ext.replace(/[^a-z0-9]/gi, '')}`
    this.files.set(name, { contentType, data })
    return `${this.baseUrl()}/pn/file/uploads/${name}`
  }

  /** forgets an uploaded file by the URL (or path) saveFile gave */
  dropFile(url: string): void {
    const name = /\/pn\/file\/uploads\/([^/?#]+)$/.exec(url)?.[1]
    if (name) this.files.delete(name)
  }

  /** the member record as clients see it (no password hash) */
  publicMember(m: Member): Record<string, unknown> {
    const { passwordHash: _hidden, ...rest } = m
    return rest
  }
}
