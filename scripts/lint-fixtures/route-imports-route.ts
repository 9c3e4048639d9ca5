// @ts-expect-error -- linted as a file beside the route files, where './posts' is one of them
import { postRoutes } from './posts'

export const again = postRoutes
