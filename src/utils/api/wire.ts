// The records the service sends and the app reads, written once: the API clients declare their
// replies with them and the stand-in backend (server/) builds its replies against them, so the
// two sides cannot drift apart. Types only: nothing here runs, and it imports nothing. They are
// type aliases, not interfaces, so a record passes where a frame or a list takes any plain record.

/** Every REST reply of the member API: `error` 0 accepted, anything else refused with `message`. */
export type Envelope<T = unknown> = {
  error: number
  body: T
  message: string
}

// ---------------------------------------------------------------- members
/** A member as the member lists show them to the signed-in member. */
export type MemberListItem = {
  memberNo: string
  id: number
  nickname: string
  avatarUrl: string
  gender: string
  isOnline: boolean
  memberLevel: unknown
  realnameVerified: 0 | 1
  avatarVerified: 0 | 1
  idVerified: 0 | 1
  educationVerified: 0 | 1
  birthday: string
  age: number | null
  height: unknown
  weight: unknown
  constellation: string
  province: string
  city: string
  residenceCity: string
  education: string
  school: string
  marriage: string
  hukouCity: string
  occupation: string
  introduction: string
  hasSession: boolean
  matchRate: number
  lastLoginTime: string
  createTime: string
}

/** One row of the visit and follow lists: the other member and when they came by. */
export type VisitorRow = {
  id: string
  visitorMemberNo: string
  visitorNickname: string
  visitorAvatar: string
  visitorAge: number | null
  visitorHeight: unknown
  visitorWeight: unknown
  visitorConstellation: string
  visitorEducation: string
  visitorJob: string
  visitorRegion: string
  visitorVerified: 0 | 1
  visitorMemberLevel: unknown
  isOnline: boolean
  hasSession: boolean
  visitTime: string
  visitTimeDesc: string
  lastLoginTime: string
  createTime: string
}

// ---------------------------------------------------------------- chat
/** A chat message as the server sends it (history pages and "newMessage" frames). */
export type ServerChatMessage = {
  id: number
  sessionId?: number
  senderNo: string | number
  receiverNo?: string
  msgType: 'text' | 'image' | string
  content: string
  imageUrl?: string
  imageSize?: number
  sendTime: string
  time?: string
  /** 1 read, 2 revoked, 3 deleted; anything else an ordinary message */
  status?: number
  readFlag?: boolean
  quoteId?: number
  quoteContent?: string
  /** 1 text, 2 image, 3 system */
  quoteMessageType?: number
  quoteTextContent?: string
  quoteImageUrl?: string
  quoteSenderNickname?: string
  quoteSenderAvatar?: string
}

export type ChatPageBody = {
  /** newest first */
  messages: ServerChatMessage[]
  hasMore: boolean
  sessionId: number | string | null
}

export type ChatLimitInfo = {
  unlimited: boolean
  limit: number
  currentCount: number
  remainingCount: number
  allowed: boolean
  aiUnlimited?: boolean
  aiLimit?: number
  aiRemainingCount?: number
  aiAllowed?: boolean
}

/** One row of the session list. */
export type SessionItem = {
  sessionId: number | string
  targetMemberNo: string
  targetNickname: string
  targetAvatarUrl: string
  unreadCount: number
  online: boolean
  memberLevel: number
  realnameVerified: number
  targetEducation: string
  educationVerified: number
  targetAge: number | null
  targetHeight: unknown
  targetResidenceCity: string
  lastMessageContent: string
  lastMsgType: string
  lastMessageTime: string
  isTop: boolean
}

// ---------------------------------------------------------------- notices
/** The newest system message, as the message tab's notice row shows it. */
export type SystemMessageSummary = {
  content: string
  time: string
  type?: string
  unread: boolean
}

/** The visits notice of the message tab. */
export type VisitSummary = {
  nickname: string
  visitorMemberNo?: string
  avatarUrl?: string
  time: string
  unread: boolean
  unreadCount: number
}

export type SystemMessageItem = {
  id: number | string
  type: string
  content: string
  createTime: string
  isRead: boolean
  readTime?: string | null
}

/** A page of the system message list. */
export type SystemMessagePage = {
  content: SystemMessageItem[]
  hasNext: boolean
  total: number
}

// ---------------------------------------------------------------- posts
export type PostItem = {
  id: number
  memberNo: string
  nickname: string
  avatarUrl: string
  content: string
  images: string[]
  createTime: string
  likeCount: number
  commentCount: number
  isLiked: boolean
  location: string
  locationProvince: string
  locationCity: string
  locationDistrict: string
}

export type CommentItem = {
  id: number
  postId: number
  memberNo: string
  nickname: string
  avatarUrl: string
  content: string
  createTime: string
}

// ---------------------------------------------------------------- membership
/** One recharge order of the member's records. */
export type RechargeOrder = {
  orderNo: string
  levelId: number
  levelName: string
  months: number
  price: number
  payType: string
  remark: string
  status: 'paid' | 'cancelled' | 'unpaid'
  createTime: string
  payTime: string
}

// ---------------------------------------------------------------- feedback
export type FeedbackMessage = {
  id?: number
  senderType?: number
  senderId?: number | string | null
  messageType?: number
  messageTypeName?: string
  content?: string
  imageUrl?: string
  imageSize?: number
  createdAt?: string
  sendTime?: string
  time?: string
  status?: number
  quoteId?: number | null
  quoteContent?: string
  quoteMessageType?: number
  quoteImageUrl?: string
  quoteTextContent?: string
  quoteSenderNickname?: string
  quoteSenderAvatar?: string
}

export type FeedbackPageBody = {
  messages: FeedbackMessage[]
  hasMore: boolean
  sessionId: number | string
}
