// Configuration and member records.
import { ok, fail, origin, params, requireActor, type RouteModule } from '../context'
import { world, publicMember } from '../world'
import { pictureAddresses } from '../../src/defaultPictures'

export const coreRoutes: RouteModule = (app) => {
  app.get('/app/common/config/Init', async (req) => {
    return ok({
      data: {
        config: {
          ...pictureAddresses(origin(req) + '/files/default/'),
          ...world.config,
        },
      },
    })
  })

  app.get('/app/user/user/info', async (req, reply) => {
    const actor = requireActor(req, reply)
    if (!actor) return reply
    const { userId } = params(req)
    if (userId === undefined || userId === '') return fail('缺少参数 userId', 400)
    const m = world.members.get(Number(userId))
    if (!m) return fail('用户不存在', 404)
    return ok({ user: publicMember(m, origin(req)) })
  })
}
