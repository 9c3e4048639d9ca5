// Topic search for the topic picker: names holding the text, the service's order.
import { ok, type RouteModule } from '../context'
import { text } from '../input'
import { route } from '../route'
import { world } from '../world'

const MOST_RESULTS = 20

export const topicRoutes: RouteModule = (app) => {
  route(app, 'searchTagUrl', { method: 'GET', auth: true, input: { topicName: text(50) } }, ({ input }) => {
    const q = input.topicName.trim()
    return ok({ data: q ? world.topics.filter((t) => t.topicName.includes(q)).slice(0, MOST_RESULTS) : [] })
  })
}
