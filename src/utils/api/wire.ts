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
  /** all messages of the session the member sees */
  total?: number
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
  /** "VF" and a number */
  verificationId: string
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

// ---------------------------------------------------------------- visit and follow lists, matches
/** One row of a visit list: a follow list row with the number of visits between the two. */
export type VisitRow = VisitorRow & {
  visitCount: number
}

/** One member of the AI eye match run, with how alike the two faces are (0..1). */
export type AiEyeMatchRow = VisitorRow & {
  aiMatchType: 'face_similarity'
  faceSimilarity: number
}

/** One member of the smart mate match run: how well they meet the mate standard, and the pair's rate. */
export type SmartMatchRow = VisitorRow & {
  matchScore: number
  matchRate: number
}

// ---------------------------------------------------------------- banners
/** A banner of the home tab as the full list gives it, shown or not. */
export type BannerListed = {
  id: number
  imageUrl: string
  title: string
  /** "none", "page" or "url" */
  linkType: string
  linkUrl: string
  sort: number
  active: boolean
}

// ---------------------------------------------------------------- AI report
/** What a kept AI report is: whose, which version, and when it was written. */
export type AiReportInfo = {
  reportId: string
  memberNo: string
  nickname: string
  isOwn: boolean
  version: number
  generateTime: string
}

/** The report page's reply; `isGenerated` says the report was written by this request. */
export type AiReportPage = {
  reportData: Record<string, unknown>
  isGenerated: boolean
  reportInfo: AiReportInfo
}

/** A report with what it is, as the single-report requests answer. */
export type AiReport = AiReportInfo & {
  reportData: Record<string, unknown>
}

export type AiReportShared = {
  reportId: string
  title: string
}

// ---------------------------------------------------------------- chat requests
/** The answer to a sent chat message: its id, its session and when it was sent. */
export type ChatSent = {
  id: number
  sessionId: number
  sendTime: string
}

/** Whether the member has a session with each member asked about, by member number. */
export type SessionStatusMap = Record<string, boolean>

/** A chat picture as the server keeps it: its address and its path here. */
export type ChatImageUploaded = {
  imageUrl: string
  relativePath: string
}

// ---------------------------------------------------------------- member levels, places, counts
/** A member level of the recharge page; `levelId` 0 is the free level. */
export type MemberLevelItem = {
  levelId: number
  levelName: string
  iconUrl: string
  description: string
}

/** One period a level can be bought for. */
export type MemberLevelPrice = {
  periodType: string
  months: number
  price: number
  remark: string
}

/** One cell of the privilege table: a number, a text, or 1/0 for yes and no. */
export type PrivilegeCell = {
  value: unknown
  value_type: 'int' | 'str' | 'bool'
}

/** One row of the privilege table, a cell for each level in level order. */
export type MemberLevelPrivilege = {
  key: string
  name: string
  values: PrivilegeCell[]
}

/** The place the geocoder finds nearest to a point, with the point. */
export type GeocodedPlace = {
  province: string
  city: string
  district: string
  latitude: number
  longitude: number
}

/** The member's own follow and visit counts. */
export type OwnStats = {
  memberNo: string
  followingCount: unknown
  followersCount: unknown
  mutualFollowCount: unknown
  visit_me_count: unknown
  visit_others_count: unknown
}

/** What a member's posts gathered. */
export type DynamicStats = {
  memberNo: string
  postCount: number
  likeCount: number
  commentCount: number
}

/** A page of the members the member follows, or of those who follow the member. */
export type FollowListPage = {
  content: MemberListItem[]
  totalPages: number
  total: number
}

// ---------------------------------------------------------------- account and profile
/**
 * The signed-in member's own record: every field of the member but the internal ones, with
 * the derived ones below always present. Other areas lay fields of their own over it, so it
 * stays open.
 */
export type MemberProfile = {
  memberNo: string
  nickname: string
  memberLevel: number
  location: string
  hukou: string
  last_login: string
  [field: string]: unknown
}

/** The answer to a sign-in: the member's record with the new session token. */
export type SignedIn = MemberProfile & {
  token: string
}

export type Registered = {
  userInfo: SignedIn
}

export type TokenRenewed = {
  token: string
}

/** What signing up or in with a mobile number would do, and why. */
export type MobileCheck = {
  recommendation: 'REGISTER' | 'LOGIN' | 'RESTORE' | 'USER_CHOICE' | 'NEW_ACCOUNT'
  message: string
  daysSinceChange: number
}

export type MemberIntro = {
  introduction: string
  interests: string
}

/** The mate standard, one text per requirement (age, height, education ...). */
export type MateStandard = Record<string, string>

// ---------------------------------------------------------------- avatar and verification uploads
export type AvatarPrevalidated = {
  tempUrl: string
  tempMemberNo: string
  width: number
  height: number
}

export type AvatarUploaded = {
  avatarUrl: string
  message: string
}

/** The registration's avatar review: pending, then completed with the avatar. */
export type AvatarConfirmation = {
  status: 'pending' | 'completed'
  avatarUrl?: string
  message?: string
}

export type IdCardUploaded = {
  relativePath: string
  type: 'front' | 'back'
  /** not sent here; the identity dialog still takes the path under this name when `relativePath` is empty */
  imageUrl?: string
}

export type CertUploaded = {
  filePath: string
  certType: string
}

/** What the identity card reads. */
export type IdCardReading = {
  name: string
  idNumber: string
  gender: string
  birthDate: string
  address: string
}

/**
 * One kind's verification state: `<kind>_verified` (1/0) and `<kind>_audit_status` under the
 * kind's own name, the reason of a refusal, and `status` (the display text in the overview,
 * the status word itself in a kind's own read).
 */
export type VerifyState = {
  rejectReason: string
  status: string
  [kindField: string]: unknown
}

export type AuthStatus = {
  identity: VerifyState
  education: VerifyState
  house: VerifyState
  car: VerifyState
}

/** The profile's basic fields as the basic-info form reads and saves them ("" where unset). */
export type MemberBaseInfo = {
  nickname: unknown
  birthday: unknown
  age: unknown
  constellation: unknown
  height: unknown
  weight: unknown
  education: unknown
  school: unknown
  job: unknown
  occupation: unknown
  income: unknown
  house: unknown
  car: unknown
  marriage: unknown
  children: unknown
  location: unknown
  hukou: unknown
  hometown: unknown
}

/** Another member's record as the detail and chat pages read it: no phone number, no review notes. */
export type MemberDetail = {
  memberNo: string
  nickname: string
  avatarUrl: string
  gender: string
  age: unknown
  constellation: unknown
  height: unknown
  weight: unknown
  isOnline: boolean
  residenceProvince: string
  residenceCity: string
  residenceDistrict: string
  location: unknown
  lastLogin: unknown
  memberLevel: unknown
  personalityTags: unknown[]
  birthday: string
  realnameVerified: unknown
  educationVerified: unknown
  houseVerified: unknown
  carVerified: unknown
  education: unknown
  school: unknown
  house: unknown
  car: unknown
  occupation: string
  income: unknown
  marriage: unknown
  hukou: unknown
  children: unknown
  hometown: unknown
  introduction: unknown
  interests: unknown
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
