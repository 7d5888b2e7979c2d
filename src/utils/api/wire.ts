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

/** A page of a member list (`content`) or of a visit or follow list. */
export type MemberPage<Row = MemberListItem> = {
  content: Row[]
  totalPages: number
  totalElements: number
  pageNum: number
  pageSize: number
}

/** A greeting is a first chat message: the session it opened or went to, and its id. */
export type GreetingSent = {
  sessionId: number
  messageId: number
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

/** How many messages or notices a read mark marked. */
export type ReadCount = {
  count: number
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

/** A page of a member's posts. */
export type PostPage = {
  posts: PostItem[]
  total: number
  page: number
  size: number
  hasMore: boolean
}

/** The answer to creating or editing a post. */
export type PostSaved = {
  postId: number
  post: PostItem
}

/** A picture uploaded for a post (or the feedback chat): its address and its path here. */
export type UploadedPicture = {
  fileUrl?: string
  url?: string
  imageUrl?: string
  relativePath: string
}

export type PostLikeToggled = {
  isLiked: boolean
  likeCount: number
  message: string
}

/** One member who liked a post. */
export type PostLiker = {
  memberNo: string
  nickname: string
  avatarUrl: string
  createTime: string
}

export type PostLikePage = {
  likes: PostLiker[]
  total: number
  hasMore: boolean
}

export type CommentPage = {
  comments: CommentItem[]
  total: number
  hasMore: boolean
}

/** The answer to a new comment; a deleted one answers with the count alone. */
export type CommentAdded = {
  comment: CommentItem
  commentCount: number
}

export type CommentCount = {
  commentCount: number
}

export type AlbumPhoto = {
  id: number
  photoUrl: string
  createTime: string
}

export type AlbumPage = {
  photos: AlbumPhoto[]
  total: number
}

/** Whether the signed-in member follows another; a toggle says so in `message` too. */
export type FollowState = {
  isFollowing: boolean
  message?: string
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

/** The order a recharge places, with what the payment service is handed. */
export type RechargeOrderPlaced = {
  orderNo: string
  amount: number
  levelId: number
  months: number
  payParams: Record<string, unknown>
  timeStamp: unknown
  orderInfo: Record<string, unknown>
}

// ---------------------------------------------------------------- verification
/** The answer to a code check. */
export type CodeCheck = {
  valid: boolean
}

/** The answer to an identity verification request. */
export type VerificationSubmitted = {
  verificationId: number
  status: string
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

// ---------------------------------------------------------------- merchants
/** the kinds of merchant: 1 matchmaker, 2 counsellor, 3 social events */
export type MerchantType = 1 | 2 | 3

/** What a merchant tells about itself at registration, and what the service keeps of it. */
export type MerchantProfile = {
  merchantType: MerchantType
  nickname: string
  gender: '男' | '女'
  birthday: string
  education: string
  email: string
  residenceProvince: string
  residenceCity: string
  residenceDistrict: string
  /** the URL of the uploaded picture */
  avatar: string
}

/** The body of a merchant registration: the account, then the profile, in the order the service reads them. */
export type MerchantRegisterRequest = {
  mobile: string
  code: string
  password: string
} & MerchantProfile
