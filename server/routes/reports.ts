// Reports about a post or a member. The reporter is the token's member; the handling fields
// are the service's own, whatever the body holds.
import { fail, ok, type RouteModule } from '../context'
import { fileShape, id, list, maybe, text } from '../input'
import { route } from '../route'
import { world } from '../world'
import { stamp } from '../clock'
import { REPORT_CATS, REPORT_MAX_FILES, REPORT_TYPES } from '../../src/utils/report'
import { safeMediaUrl } from '../../src/utils/url'

/**
 * The list is widened to strings because includes on the narrow type would not accept an arbitrary
 * string. A true result narrows the value for the code that follows.
 */
const oneOf = <T extends string>(all: readonly T[], v: string): v is T => (all as readonly string[]).includes(v)

export const reportRoutes: RouteModule = (app, ctx) => {
  route(
    app,
    'addReportUrl',
    {
      method: 'POST',
      auth: true,
      actor: 'userId',
      input: { userId: maybe(id), relateId: text(40), reportType: text(4), reportRole: text(20), reportDcs: maybe(text(2000)), appFiles: maybe(list(fileShape, 50)) },
    },
    ({ actor, input }) => {
      if (!oneOf(REPORT_TYPES, input.reportType)) return fail('举报类型不正确', 400)
      const target = Number(input.relateId)
      // Type 0 reports a post; the other accepted types report a member.
      const known = input.reportType === '0' ? world.posts.some((p) => p.postId === target) : world.members.has(target)
      // The digits test is needed because Number also accepts forms such as "1e1" or " 12 ", which
      // would find a target while relateId is stored as the raw text.
      if (!/^\d+$/.test(input.relateId) || !known) return fail('举报对象不存在', 404)
      if (!oneOf(REPORT_CATS, input.reportRole)) return fail('举报类型不正确', 400)
      if (!input.reportDcs) return fail('您还没有填写您的问题和意见哦！', 400)
      const files = input.appFiles ?? []
      // The input shape allows up to 50 files, so a count between this limit and 50 gets this
      // message.
      if (files.length > REPORT_MAX_FILES) return fail(`最多上传${REPORT_MAX_FILES}张截图`, 400)
      if (files.some((f) => f.fileType !== 0 || !safeMediaUrl(f.fileUrl))) return fail('截图只能是图片', 400)
      // One stamp serves both times, so a new report has equal create and updateAt.
      const now = stamp()
      world.reports.push({
        id: world.next.reportId++,
        relateId: input.relateId,
        userId: actor.userId,
        reportType: input.reportType,
        reportRole: input.reportRole,
        reportDcs: input.reportDcs,
        appFiles: files.map((f) => ({ fileUrl: f.fileUrl, fileType: 0 })),
        status: 0,
        result: null,
        create: now,
        updateAt: now,
      })
      return ok()
    },
  )

  // Lets tests read the stored reports; it is registered in test mode alone.
  if (ctx.testMode) app.get('/__test/reports', async () => world.reports)
}
