// The social seed: follows, posts with likes and comments, album photos, chat sessions and
// messages (among them a long conversation between the two demo accounts), system messages
// in every category, visits, banners and a recharge. Content is fixed; times are counted
// back from the moment the server starts, so the lists read naturally ("3分钟前").
import type { Store } from '../store'
import type {
  BannerRec, CommentRec, MessageRec, PhotoRec, PostRec, RechargeRec, SessionRec, SystemCategory, SystemMessageRec, VisitRec, World,
} from '../routes/social-data'
import { logMessage } from '../routes/social-data'
import { DEMO_MEMBER_NOS, SEED_MEMBER_COUNT, seedMemberNo as no } from './members'
import { drawBanner, drawPhoto, random, seedImage } from './images'

const MIN = 60 * 1000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * Members 1 and 11, that is "LM0000000001" and "LM0000000011".
 */
const LIN = DEMO_MEMBER_NOS.linXiao
const CHEN = DEMO_MEMBER_NOS.chenMo

/** Who says what in the demo conversation: l = 林晓, c = 陈默; "img:" lines are pictures. */
const CONVERSATION: [('l' | 'c'), string][] = [
  ['c', '你好，很高兴认识你！'],
  ['l', '你好呀，看到你也在上海'],
  ['c', '对，我在浦东上班，做软件开发的'],
  ['l', '好巧，我公司也在浦东，做设计'],
  ['c', '设计师啊，那审美一定很好[微笑]'],
  ['l', '哈哈还行吧，平时喜欢拍拍照'],
  ['c', '我看到你相册里的风景照了，很好看'],
  ['l', '谢谢～那是去年去云南拍的'],
  ['c', '云南我一直想去，大理怎么样？'],
  ['l', '很舒服，节奏很慢，适合放空'],
  ['c', '听起来不错，打算今年休假去一次'],
  ['l', '可以去洱海边骑车，推荐'],
  ['c', '记下了！你周末一般做什么？'],
  ['l', '看展、做饭，偶尔和朋友爬山'],
  ['c', '我也喜欢爬山，上次去了天目山'],
  ['l', '早上好呀'],
  ['c', '早！今天上海降温了，记得多穿点'],
  ['l', '收到，你也是'],
  ['c', 'img:commute'],
  ['c', '早上通勤路上拍的，天空很蓝'],
  ['l', '好看！今天的云确实很漂亮'],
  ['l', '中午吃什么呀'],
  ['c', '食堂的牛肉面，你呢？'],
  ['l', '点了轻食沙拉，最近在控制饮食'],
  ['c', '自律的人最可爱了'],
  ['l', '哈哈，其实晚上就破功了'],
  ['c', '那晚上吃点好的，别饿着'],
  ['l', '下班啦，今天有点累'],
  ['c', '辛苦了，早点休息'],
  ['l', '嗯嗯，晚安'],
  ['c', '晚安～'],
  ['c', '今天路过一家新开的咖啡店，看起来很不错'],
  ['l', '在哪里呀？我超爱喝咖啡[咖啡]'],
  ['c', '世纪大道那边，门口有很多绿植'],
  ['l', '我知道那家！一直想去'],
  ['c', '那周六一起去试试？'],
  ['l', '好呀，下午两点怎么样'],
  ['c', '可以，我到时候在门口等你'],
  ['l', 'img:cafe'],
  ['l', '这是他们家的招牌，朋友发给我的'],
  ['c', '看着就好喝，期待了'],
  ['c', '对了，你喜欢看电影吗？'],
  ['l', '喜欢，尤其是动画电影'],
  ['c', '最近有部新上映的，评分挺高'],
  ['l', '那喝完咖啡可以去看'],
  ['c', '我来订票'],
  ['l', '发错了，撤回一下'],
  ['l', '你订几点的场次？'],
  ['c', '下午五点那场，看完刚好吃晚饭'],
  ['l', '安排得明明白白'],
  ['c', '要给你留个好印象嘛'],
  ['l', '已经很好了[玫瑰]'],
  ['c', '今天天气真好[太阳]'],
  ['l', '是啊，适合出去走走'],
  ['c', '晚上下班去滨江散步吗？'],
  ['l', '今天要加班，改天吧'],
  ['c', '好的，别太累'],
  ['l', '谢谢关心～'],
  ['c', '周六别忘了哦'],
  ['l', '不会忘的'],
  ['c', '我查了一下，那家店周六人很多，我们早点到'],
  ['l', '好，那一点半？'],
  ['c', '一点半见'],
  ['c', '对了，你有什么忌口吗？晚饭我来安排'],
  ['c', '我知道附近有家本帮菜不错'],
]

/** The day (0 = three days ago ... 3 = today) and the hour each block of the conversation starts. */
const BLOCKS: { from: number; day: number; hour: number }[] = [
  { from: 0, day: 0, hour: 20 },
  { from: 15, day: 1, hour: 8 },
  { from: 27, day: 1, hour: 19 },
  { from: 31, day: 2, hour: 12 },
  { from: 52, day: 3, hour: 0 },
]

/**
 * The position in this list matters: it sets a post's age, its picture names and who likes it.
 * Inserting a line in the middle therefore changes every post after it.
 */
const POSTS: [string, string, number][] = [
  // author, text, images
  [LIN, '周末去了趟西岸美术馆，展览很棒，推荐给大家', 2],
  [LIN, '第一次尝试做提拉米苏，居然成功了！', 1],
  [LIN, '下班路上的晚霞，今天也辛苦啦', 3],
  [CHEN, '天目山徒步，两万步打卡', 2],
  [CHEN, '新入手的机械键盘，写代码都快乐了', 1],
  [no(2), '春天的樱花开了，一起去看吗', 3],
  [no(3), '读完了一本很治愈的小说，心情很好', 0],
  [no(4), '健身第一百天，坚持就是胜利', 1],
  [no(5), '和闺蜜的下午茶时光', 2],
  [no(12), '周末篮球局，找队友', 1],
  [no(13), '成都的火锅永远吃不腻', 2],
  [no(14), '清晨的西湖，安静得像一幅画', 3],
  [no(15), '学会了一道新菜：可乐鸡翅', 1],
  [no(16), '露营的夜晚，星星很多', 2],
  [no(21), '猫咪今天又把花盆打翻了', 1],
  [no(22), '想找一个一起学摄影的朋友', 0],
  [no(35), '跑完了人生第一个半马', 2],
  [no(36), '周末在家看了一整天的电影', 0],
]

/**
 * Picked by (post id + k) % 10, so post 1 starts with the second text.
 */
const COMMENTS = ['好漂亮！', '羡慕了', '下次带上我', '太厉害了吧', '看起来很好吃', '加油！', '这是哪里呀？', '周末也想去', '好治愈', '拍得真好']

/**
 * The second text of a category becomes the newer message, and the order of the categories sets
 * how old their messages are and which stay unread (see the loop over the demo accounts below).
 */
const SYSTEM_TEXTS: Record<SystemCategory, string[]> = {
  支付消息: ['您的会员充值已到账，感谢支持', '您有一笔订单待支付，请在30分钟内完成'],
  认证消息: ['您的实名认证已通过审核', '学历认证资料已提交，请耐心等待审核'],
  资料消息: ['完善资料可以获得更多关注，快去补充兴趣爱好吧', '您的头像已通过审核'],
  系统消息: ['系统将于本周日凌晨2点进行维护，届时部分功能暂不可用', 'AI聊天助手上线啦，聊天时点击右下角按钮试试'],
  活动消息: ['周末城市徒步交友活动开始报名', '情人节线下派对火热报名中'],
  通知: ['请注意保护个人隐私，不要轻易向陌生人转账', '社区公约已更新，请文明交友'],
  其他: ['感谢您使用Lumora，祝您早日遇见心动的人', '您的反馈我们已收到'],
}

/**
 * Builds the whole world from the members already in the store, so they must be seeded first.
 * Steps depend on each other: comments walk the finished posts, and the random follows and visits
 * draw from one generator in turn. Pictures are only registered through seedImage; none is drawn
 * here. The result is returned, not put into the store.
 */
export function buildWorld(store: Store): World {
  const now = Date.now()
  // The fixed seed gives the same picks at each start, as long as the members and the order of the
  // r() calls stay the same. An extra call in the follows loop would shift every random visit
  // further down.
  const r = random('lumora-social')
  // Keeps seed members only: the number must match the id. The cancelled accounts drop out, as
  // their ids start at 9001 and their status is 1.
  const members = [...store.members.values()].filter((m) => m.id <= SEED_MEMBER_COUNT && m.memberNo === no(m.id) && m.status === 0)
  const byNo = (n: string) => store.members.get(n)
  const women = members.filter((m) => m.gender === '女').map((m) => m.memberNo)
  const men = members.filter((m) => m.gender === '男').map((m) => m.memberNo)
  // Anyone not found or not '女' gets the list of women. The parameter hides the imported no()
  // inside this function. The returned array is shared, so callers must not change it.
  const opposite = (no: string) => (byNo(no)?.gender === '女' ? men : women)

  const w: World = {
    follows: new Set(),
    posts: new Map(),
    comments: new Map(),
    photos: new Map(),
    sessions: new Map(),
    messages: new Map(),
    systemMessages: new Map(),
    visits: [],
    banners: [],
    recharges: [],
    counters: new Map(),
  }
  // One counter serves all kinds of records. Setting it back to 0 before each kind lets that
  // kind's ids start at 1, which works because each kind has its own collection.
  let id = 0
  const nextId = () => ++id

  // ---- follows: the demo pair follow each other, plus a web of others
  const follow = (a: string, b: string) => {
    // The key reads "follower>followed". The set swallows repeats, and a self-follow or an unknown
    // member is skipped without an error.
    if (a !== b && byNo(a) && byNo(b)) w.follows.add(`${a}>${b}`)
  }
  follow(LIN, CHEN)
  follow(CHEN, LIN)
  // Fixed ties give the demo accounts one-way and mutual follows whatever the random picks below
  // add: 14 and 林晓 follow each other.
  for (const n of [no(12), no(13), no(15), no(35)]) follow(n, LIN)
  for (const n of [no(14), no(16)]) follow(LIN, n)
  follow(no(14), LIN)
  for (const n of [no(2), no(3), no(21)]) follow(n, CHEN)
  for (const n of [no(2), no(5)]) follow(CHEN, n)
  for (const m of members) {
    const others = opposite(m.memberNo)
    // Two draws per member, but the same person may come up twice, so a member can gain one follow
    // or none here.
    for (let k = 0; k < 2; k++) follow(m.memberNo, others[Math.floor(r() * others.length)])
  }

  // ---- album: three photos each, five for the demo accounts
  for (const m of members) {
    const count = m.memberNo === LIN || m.memberNo === CHEN ? 5 : 3
    for (let k = 1; k <= count; k++) {
      const name = `album-${m.memberNo}-${k}`
      // Photo 1 is 39 days old and photo 5 is 35 days old, so within an album a higher id is a
      // newer photo. The name is both the file name and the seed of the drawing.
      const photo: PhotoRec = { id: nextId(), memberNo: m.memberNo, url: seedImage(store, name, () => drawPhoto(name)), createdAt: now - (40 - k) * DAY }
      w.photos.set(photo.id, photo)
    }
  }

  // ---- posts with likes and comments
  id = 0
  POSTS.forEach(([author, content, images], i) => {
    const m = byNo(author)
    // Returns before nextId(), so a missing author leaves no gap in the post ids.
    if (!m) return
    // The first post is 3 hours old, the second 20 hours and 7 minutes, the last about 12 days.
    // Here a lower id is the newer post, the reverse of the photos.
    const createdAt = now - (i * 17 + 3) * HOUR - i * 7 * MIN
    const post: PostRec = {
      id: nextId(),
      memberNo: author,
      content,
      images: Array.from({ length: images }, (_, k) => {
        // Built from the list position and not the post id, so the picture stays the same when an
        // earlier author is missing.
        const name = `post-${i + 1}-${k + 1}`
        return seedImage(store, name, () => drawPhoto(name))
      }),
      location: `${m.province} ${m.city} ${m.district ?? ''}`.trim(),
      locationProvince: m.province,
      locationCity: m.city,
      locationDistrict: String(m.district ?? ''),
      createdAt,
      likes: new Map(),
    }
    const fans = opposite(author)
    const likeCount = 2 + (i % 5)
    // Steps of 5 through a list of 24 never meet the same person twice within the 2 to 6 likes.
    // The first post gets people 0 and 5, at 23 and 46 minutes after posting, well inside its 3
    // hours of age.
    for (let k = 0; k < likeCount; k++) post.likes.set(fans[(i * 3 + k * 5) % fans.length], createdAt + (k + 1) * 23 * MIN)
    // The demo partner likes every post of the other. If the loop above already picked the
    // partner, set() only changes the time and the count stays the same.
    if (author === LIN) post.likes.set(CHEN, createdAt + 11 * MIN)
    if (author === CHEN) post.likes.set(LIN, createdAt + 13 * MIN)
    w.posts.set(post.id, post)
  })
  id = 0
  for (const post of w.posts.values()) {
    const fans = opposite(post.memberNo)
    // One to four comments: post 1 gets two, post 3 three, post 4 one.
    const count = 1 + (post.id % 4)
    for (let k = 0; k < count; k++) {
      // For post 1 the writers are people 7 and 10 of the opposite list, with texts 1 and 2,
      // written 31 and 62 minutes after the post.
      const c: CommentRec = { id: nextId(), postId: post.id, memberNo: fans[(post.id * 7 + k * 3) % fans.length], content: COMMENTS[(post.id + k) % COMMENTS.length], createdAt: post.createdAt + (k + 1) * 31 * MIN }
      w.comments.set(c.id, c)
    }
    if (post.memberNo === LIN) {
      const c: CommentRec = { id: nextId(), postId: post.id, memberNo: CHEN, content: '拍得真好，下次带我一起', createdAt: post.createdAt + 2 * HOUR }
      w.comments.set(c.id, c)
      // An ordinary comment that names the person it answers in its text. For the newest post, 3
      // hours old, it falls exactly on the start time; a larger offset would put it in the future.
      const reply: CommentRec = { id: nextId(), postId: post.id, memberNo: LIN, content: '回复 @陈默：好呀', createdAt: post.createdAt + 3 * HOUR }
      w.comments.set(reply.id, reply)
    }
  }

  // ---- chat sessions and messages
  id = 0
  // Sessions count separately, so creating one does not use up a message id. Message ids run on
  // across all sessions.
  let sid = 0
  const session = (a: string, b: string, top: string[] = []): SessionRec => {
    // createdAt starts at now and lastAt at 0, so that say() can narrow them with min and max to
    // the first and last message.
    const s: SessionRec = { id: ++sid, members: [a, b], createdAt: now, lastAt: 0, top: new Set(top), clearedUpTo: new Map(), log: [], newestId: 0, unread: new Set() }
    w.sessions.set(s.id, s)
    return s
  }
  // Ids follow the order of the calls, so messages of a session must be added oldest first for ids
  // and times to agree. The spread comes last and lets extra override any default, such as read,
  // before logMessage gets the message.
  const say = (s: SessionRec, from: string, to: string, at: number, content: string, extra: Partial<MessageRec> = {}): MessageRec => {
    const m: MessageRec = { id: nextId(), sessionId: s.id, senderNo: from, receiverNo: to, msgType: 'text', content, imageUrl: '', imageSize: 0, sentAt: at, status: 0, read: true, ...extra }
    w.messages.set(m.id, m)
    logMessage(s, m)
    s.createdAt = Math.min(s.createdAt, at)
    s.lastAt = Math.max(s.lastAt, at)
    return m
  }

  // the demo conversation: 65 messages over four days, the last three unread by 林晓
  const demo = session(LIN, CHEN, [LIN])
  const dayStart = (daysAgo: number, hour: number) => {
    const d = new Date(now - daysAgo * DAY)
    // Shanghai midnight of that day, then the hour
    const shanghai = new Date(d.getTime() + 8 * HOUR)
    // After the shift by 8 hours the UTC getters give the Shanghai date, whatever time zone the
    // server runs in. At 20:00 UTC it is already 04:00 of the next day there, and that next day is
    // used. Taking 8 hours off again turns the local hour into a real timestamp.
    return Date.UTC(shanghai.getUTCFullYear(), shanghai.getUTCMonth(), shanghai.getUTCDate()) - 8 * HOUR + hour * HOUR
  }
  // Pauses run 1, 2, 3, 1, 2 and then 9 minutes, and this repeats every six messages.
  const gap = (k: number) => (k % 6 === 5 ? 9 : 1 + ((k * 7) % 3)) * MIN
  // Runs parallel to CONVERSATION. The blocks must start at 0 and be in ascending order without
  // gaps, or times[k] would belong to another line.
  const times: number[] = []
  BLOCKS.forEach((b, bi) => {
    const end = BLOCKS[bi + 1]?.from ?? CONVERSATION.length
    const count = end - b.from
    // earlier days start at their hour; today's block ends 20 minutes before the start
    let total = 0
    // Sums the pauses between messages, one fewer than the messages, so that the last message
    // lands exactly 20 minutes before now.
    for (let k = 0; k < count - 1; k++) total += gap(k)
    // Day 0 becomes 3 days ago at 20:00 Shanghai time. For day 3 the hour is not read, since that
    // block is placed by its end.
    let t = b.day === 3 ? now - 20 * MIN - total : dayStart(3 - b.day, b.hour)
    for (let k = 0; k < count; k++) {
      times.push(t)
      // a longer pause now and then starts a new date line on the chat page
      t += gap(k)
    }
  })
  // Filled when the loop passes the line to be quoted, so that line has to stand before the one
  // quoting it.
  let quoted: MessageRec | undefined
  CONVERSATION.forEach(([who, text], k) => {
    const from = who === 'l' ? LIN : CHEN
    const to = who === 'l' ? CHEN : LIN
    const extra: Partial<MessageRec> = {}
    let content = text
    // "img:cafe" becomes an image message with the picture "chat-cafe" and empty content.
    if (text.startsWith('img:')) {
      const name = `chat-${text.slice(4)}`
      extra.msgType = 'image'
      extra.imageUrl = seedImage(store, name, () => drawPhoto(name))
      extra.imageSize = 14000
      content = ''
    }
    // This line and the quoted pair are found by their exact text, so rewording them in
    // CONVERSATION means changing them here too.
    if (text === '发错了，撤回一下') extra.status = 2
    if (text === '一点半见' && quoted) {
      extra.quoteId = quoted.id
      extra.quoteContent = quoted.content
    }
    // The last three lines are all from 陈默, which is what makes them unread for 林晓 alone. Lines
    // added at the end should keep that in mind.
    if (k >= CONVERSATION.length - 3) extra.read = false
    const m = say(demo, from, to, times[k], content, extra)
    if (text === '好，那一点半？') quoted = m
  })

  // more sessions with unread counts on both sides
  const lines = (a: string, b: string, texts: [boolean, string][], startAgo: number, unread: number, top: string[] = []) => {
    const s = session(a, b, top)
    texts.forEach(([fromA, text], k) => {
      // Messages are 4 minutes apart, so startAgo has to exceed 4 minutes times the number of
      // pauses to keep them in the past.
      const at = now - startAgo + k * 4 * MIN
      // Only the last texts stay unread: with three texts and unread 1, texts 0 and 1 are read.
      // Those last texts should come from one sender, as the unread ones count for whoever
      // receives them.
      const read = k < texts.length - unread
      say(s, fromA ? a : b, fromA ? b : a, at, text, { read })
    })
  }
  lines(no(12), LIN, [[true, '你好，很高兴认识你！'], [false, '你好'], [true, '周末有空一起打球吗？']], 5 * HOUR, 1)
  lines(no(13), LIN, [[true, '你好，很高兴认识你！']], 2 * HOUR, 1)
  lines(LIN, no(14), [[false, '你好，看到你也喜欢摄影'], [true, '是呀，你平时拍什么？'], [false, '风景为主'], [true, '那可以交流一下'], [false, '好的']], 2 * DAY, 0)
  lines(no(15), LIN, [[true, '你好，很高兴认识你！'], [true, '你的动态好有意思'], [true, '方便交个朋友吗？']], 9 * HOUR, 3)
  lines(no(2), CHEN, [[true, '你好，很高兴认识你！'], [true, '看到你也喜欢徒步']], 3 * HOUR, 2)
  lines(CHEN, no(3), [[true, '你好，很高兴认识你！'], [false, '你好呀'], [true, '你推荐的那本书我看了']], 26 * HOUR, 0)
  lines(no(4), CHEN, [[true, '你好，很高兴认识你！']], 50 * HOUR, 1)

  // ---- system messages: every category for the demo accounts, a welcome for everyone
  id = 0
  const sys = (memberNo: string, type: SystemCategory, content: string, ago: number, read: boolean) => {
    // Read messages were opened 10 minutes after they arrived; null means unread. The most recent
    // one is 2 hours old, so no reading time lies ahead of now.
    const m: SystemMessageRec = { id: nextId(), memberNo, type, content, createdAt: now - ago, readAt: read ? now - ago + 10 * MIN : null }
    w.systemMessages.set(m.id, m)
  }
  // The welcome is read for everyone but the demo accounts.
  for (const m of members) sys(m.memberNo, '其他', '欢迎加入Lumora！完善资料，遇见同城的TA', 30 * DAY, m.memberNo !== LIN && m.memberNo !== CHEN)
  const categories = Object.keys(SYSTEM_TEXTS) as SystemCategory[]
  for (const demoNo of [LIN, CHEN]) {
    categories.forEach((type, ci) => {
      // The second text is 30 hours newer than the first: in the first category they are 2 and 32
      // hours old. Unread are the second texts of categories 0, 2, 4 and 6, so with the welcome
      // each demo account has five unread messages.
      SYSTEM_TEXTS[type].forEach((text, k) => sys(demoNo, type, text, (ci * 9 + (1 - k) * 30 + 2) * HOUR, !(k === 1 && ci % 2 === 0)))
    })
  }

  // ---- visits
  id = 0
  const visit = (from: string, to: string, ago: number, read: boolean) => {
    const v: VisitRec = { id: nextId(), visitorNo: from, targetNo: to, at: now - ago, read }
    w.visits.push(v)
  }
  // These fixed visits alone set the unread counts: three for 林晓 and two for 陈默.
  visit(no(16), LIN, 3 * DAY, true)
  visit(no(14), LIN, 30 * HOUR, true)
  visit(no(12), LIN, 6 * HOUR, false)
  visit(no(35), LIN, 3 * HOUR, false)
  visit(no(13), LIN, 40 * MIN, false)
  visit(CHEN, LIN, 4 * DAY, true)
  visit(LIN, CHEN, 4 * DAY, true)
  visit(no(2), CHEN, 8 * HOUR, false)
  visit(no(21), CHEN, 2 * HOUR, false)
  visit(no(3), CHEN, 2 * DAY, true)
  visit(LIN, no(14), 2 * DAY, true)
  for (const m of members) {
    const others = opposite(m.memberNo)
    // Gives each member one visit, 1 to 73 hours ago. It is marked read so that it does not
    // disturb the unread counts above.
    visit(others[Math.floor(r() * others.length)], m.memberNo, Math.floor((1 + r() * 72) * HOUR), true)
  }
  // Oldest first. The ids were given before sorting, so they do not follow the times.
  w.visits.sort((a, b) => a.at - b.at)

  // ---- banners
  const banners: Omit<BannerRec, 'id' | 'imageUrl'>[] = [
    { title: '开通会员，解锁更多缘分', linkType: 'page', linkUrl: '/subpackages/pay/pages/pay/recharge', sort: 1, active: true },
    { title: 'AI智能匹配，遇见对的人', linkType: 'none', linkUrl: '', sort: 2, active: true },
    { title: '安全交友指南', linkType: 'url', linkUrl: 'https://www.example.com/lumora/safety', sort: 3, active: true },
  ]
  banners.forEach((b, i) => {
    const name = `banner-${i + 1}`
    // The id comes from the position, without nextId(), and also names the picture.
    w.banners.push({ ...b, id: i + 1, imageUrl: seedImage(store, name, () => drawBanner(name)) })
  })

  // ---- a past recharge of 陈默 (level 1)
  const chen = byNo(CHEN)
  if (chen) {
    // Matches the seeded profile: member 11 has index 10, and 10 % 3 gives level 1. Payment
    // follows the order by 2 minutes.
    const paid: RechargeRec = { orderNo: 'LM20240101000001', memberNo: CHEN, levelId: 1, levelName: '高级会员', months: 3, price: 78, payType: 'mp-weixin', platform: 'app', remark: '季卡', createdAt: now - 20 * DAY, payTime: now - 20 * DAY + 2 * MIN }
    w.recharges.push(paid)
  }

  return w
}
