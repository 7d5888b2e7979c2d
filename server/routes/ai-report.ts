// The AI analysis report of a member. Reports are for paying members: a viewer of level 0
// gets none, not even their own. A report is written the first time it is asked for and
// kept; the member may have their own one written anew (after editing the profile), never
// another member's, and may delete or share only their own. Whether a report is the
// viewer's own follows from the session alone.
import type { Ctx, Reply, Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { buildAiReport } from './ai-report-data'
import { bodyOf, str } from './member-view'
import { mateStandardOf } from './profile'
import { activeMember, stamp } from './social-data'
import type { AiReport, AiReportInfo, AiReportPage, AiReportShared } from '../../src/utils/api/wire'

interface StoredReport {
  reportId: string
  version: number
  generatedAt: number
  data: Record<string, unknown>
}

const reports = (store: Store) => store.table('lumora.aiReports', () => new Map<string, StoredReport>())

export const LEVEL_REFUSAL = '分析报告仅对收费会员开放'
const NO_MEMBER = '该用户不存在或已注销'
const NO_REPORT = '报告不存在'

type MemberCtx = Ctx & { memberNo: string }

export function registerAiReport(router: Router, store: Store, _hub: SocketHub): void {
  const kept = reports(store)

  /** a handler for paying members only */
  const paying = (handler: (ctx: MemberCtx, viewer: Member) => Reply) =>
    member(store, (ctx) => {
      const viewer = store.members.get(ctx.memberNo)!
      if (!((viewer.memberLevel ?? 0) > 0)) return fail(LEVEL_REFUSAL, 403)
      return handler(ctx, viewer)
    })

  /** The kept report of a member, written first when there is none or `anew` is asked. */
  function reportOf(target: Member, anew: boolean): { report: StoredReport; generated: boolean } {
    const found = kept.get(target.memberNo)
    if (found && !anew) return { report: found, generated: false }
    const version = (found?.version ?? 0) + 1
    const report = { reportId: `AR${store.nextId()}`, version, generatedAt: Date.now(), data: buildAiReport(target, mateStandardOf(store, target)) }
    kept.set(target.memberNo, report)
    return { report, generated: true }
  }

  const info = (r: StoredReport, target: Member, viewer: Member): AiReportInfo => ({
    reportId: r.reportId,
    memberNo: target.memberNo,
    nickname: target.nickname,
    isOwn: target.memberNo === viewer.memberNo,
    version: r.version,
    generateTime: stamp(r.generatedAt),
  })

  /** the viewer's own report by its id */
  const ownReportById = (viewer: Member, reportId: unknown): StoredReport | undefined => {
    const r = kept.get(viewer.memberNo)
    return r && r.reportId === str(reportId) ? r : undefined
  }

  router.get('/ai-report/page-data/:memberNo', paying((ctx, viewer) => {
    const target = activeMember(store, ctx.params.memberNo)
    if (!target) return fail(NO_MEMBER, 404)
    const own = target.memberNo === viewer.memberNo
    const { report, generated } = reportOf(target, own && ctx.query.forceGenerate === 'true')
    return ok({ reportData: report.data, isGenerated: generated, reportInfo: info(report, target, viewer) } satisfies AiReportPage)
  }))

  // ---- offered to the client, not called by the app
  router.get('/ai-report/my', paying((_ctx, viewer) => {
    const r = kept.get(viewer.memberNo)
    return r ? ok({ ...info(r, viewer, viewer), reportData: r.data } satisfies AiReport) : fail(NO_REPORT, 404)
  }))

  router.get('/ai-report/member', paying((ctx, viewer) => {
    const target = activeMember(store, ctx.query.memberNo)
    if (!target) return fail(NO_MEMBER, 404)
    const { report } = reportOf(target, false)
    return ok({ ...info(report, target, viewer), reportData: report.data } satisfies AiReport)
  }))

  router.post('/ai-report/generate', paying((ctx, viewer) => {
    const named = str(bodyOf(ctx).memberNo)
    if (named && named !== viewer.memberNo) return fail('只能生成自己的分析报告', 403)
    const { report } = reportOf(viewer, true)
    return ok({ ...info(report, viewer, viewer), reportData: report.data } satisfies AiReport, 'AI分析报告已生成')
  }))

  router.post('/ai-report/delete', paying((ctx, viewer) => {
    if (!ownReportById(viewer, bodyOf(ctx).reportId)) return fail(NO_REPORT, 404)
    kept.delete(viewer.memberNo)
    return ok(null, '删除成功')
  }))

  router.post('/ai-report/share', paying((ctx, viewer) => {
    const r = ownReportById(viewer, bodyOf(ctx).reportId)
    if (!r) return fail(NO_REPORT, 404)
    return ok({ reportId: r.reportId, title: `${viewer.nickname}的AI分析报告` } satisfies AiReportShared, '分享成功')
  }))
}
