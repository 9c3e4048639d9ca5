// Configuration and member records.
import { fail, ok, type RouteModule } from '../context'
import { id } from '../input'
import { memberFor } from '../members'
import { route } from '../route'
import { world } from '../world'
import { pictureAddresses } from '../../src/utils/defaultPictures'

export const coreRoutes: RouteModule = (app) => {
  // Readable without signing in. The stored configuration is spread last, so a key set there wins
  // over the default picture address of the same name.
  route(app, 'configDataUrl', { method: 'GET' }, ({ origin }) =>
    ok({ data: { config: { ...pictureAddresses(origin + '/files/default/'), ...world.config } } }),
  )

  route(app, 'userInfoUrl', { method: 'GET', auth: true, input: { userId: id } }, ({ actor, input, origin }) => {
    const m = world.members.get(input.userId)
    if (!m) return fail('用户不存在', 404)
    // memberFor gets the viewer too, since any signed-in member may ask for any userId.
    return ok({ user: memberFor(actor, m, origin) })
  })
}
