// Configuration and member records.
import { ok, fail, origin, params, requireActor, type RouteModule } from '../context'
import { world, publicMember } from '../world'

export const coreRoutes: RouteModule = (app) => {
  app.get('/app/common/config/Init', async (req) => {
    const o = origin(req)
    const pic = (n: string) => `${o}/files/default/${n}`
    return ok({
      data: {
        config: {
          app_login_logo: pic('logo.svg'),
          app_login_bg: pic('login-bg.svg'),
          default_user_avatar: pic('avatar.svg'),
          default_user_backbg: pic('backbg.svg'),
          default_circle_avatar: pic('circle-avatar.svg'),
          default_circle_backbg: pic('circle-backbg.svg'),
          empty_img: pic('empty.svg'),
          default_vip_introduce: pic('vip-introduce.svg'),
          default_grid_poster: pic('grid-poster.svg'),
          default_kefu_avatar: pic('avatar.svg'),
          default_error_image: pic('error.svg'),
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
