// Chat files and blocks: a sent picture or video is registered by its uploader, and only the
// uploader may delete it; one black list, shared with the home pages.
import { fail, ok, type RouteModule } from '../context'
import { id, int, maybe, optional, text } from '../input'
import { route } from '../route'
import { world } from '../world'
import { removeUpload, storedName, uploaderOf } from '../uploads'

/**
 * A function rather than a shared value, so each refusal is a new reply. It answers both for an
 * address that is not a stored upload and for another member's file.
 */
const notYourFile = () => fail('只能操作自己上传的文件', 403)

export const chatRoutes: RouteModule = (app, ctx) => {
  route(
    app,
    'addChatFileUrl',
    { method: 'GET', auth: true, input: { fileUrl: text(), fileType: optional(maybe(int(0, 1))), fileSize: optional(maybe(int(0))) } },
    ({ actor, input }) => {
      // Ownership is looked up from the stored name, not from the registration list or the
      // request, so it holds before the file is registered too.
      const name = storedName(input.fileUrl)
      if (!name || uploaderOf(name) !== actor.userId) return notYourFile()
      // Registering the same address again answers 200 and keeps the first row. A missing type is
      // stored as null, and the size is accepted but not kept.
      if (!world.chatFiles.some((f) => f.fileUrl === input.fileUrl)) world.chatFiles.push({ userId: actor.userId, fileUrl: input.fileUrl, fileType: input.fileType ?? null })
      return ok({ data: 1 })
    },
  )

  route(app, 'delChatFileUrl', { method: 'GET', auth: true, input: { fileUrl: text() } }, async ({ actor, input }) => {
    const name = storedName(input.fileUrl)
    if (!name || uploaderOf(name) !== actor.userId) return notYourFile()
    // The row goes first and the file after it, and the reply waits for the removal. A file that
    // was uploaded but never registered can be deleted as well; the filter then finds nothing to
    // drop.
    world.chatFiles = world.chatFiles.filter((f) => f.fileUrl !== input.fileUrl)
    await removeUpload(name)
    return ok({ data: 1 })
  })

  route(app, 'addUserBlackUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id, buserId: id } }, ({ actor, input }) => {
    // Checked ahead of the member lookup, so blocking oneself always gets its own message and a
    // 400.
    if (input.buserId === actor.userId) return fail('不能拉黑自己', 400)
    if (!world.members.has(input.buserId)) return fail('用户不存在', 404)
    // One row per ordered pair: 10001 blocking 10002 does not make 10002 block 10001. A repeat
    // adds nothing and still answers 200.
    if (!world.blacks.some((b) => b.userId === actor.userId && b.buserId === input.buserId)) world.blacks.push({ userId: actor.userId, buserId: input.buserId })
    return ok({ data: 1 })
  })

  if (!ctx.testMode) return
  app.get('/__test/chat/files', async () => world.chatFiles)
  app.get('/__test/blacks', async () => world.blacks)
  // A non-member's free chats left today; a negative count lifts the limit.
  app.post<{ Body: { userId: number; left: number } }>('/__test/chat/freeChats', async (req) => {
    // A count of 0 is stored and means none left, while -1 removes the entry. Having no entry is
    // thus different from having an entry of 0.
    const left = Number(req.body.left)
    if (left < 0) world.freeChatsLeft.delete(Number(req.body.userId))
    else world.freeChatsLeft.set(Number(req.body.userId), left)
    return { ok: true }
  })
}
