// Every route module of the development service. Each feature adds its own module here.
import type { RouteModule } from '../context'
import { coreRoutes } from './core'
import { socketRoutes } from './socket'
import { uploadRoutes } from './upload'
import { fileRoutes } from './files'
import { loginRoutes } from './login'
import { accountRoutes } from './account'
import { postRoutes, postFileRoutes } from './posts'
import { publishRoutes } from './publish'
import { circleRoutes } from './circles'
import { topicRoutes } from './topics'
import { shopRoutes } from './shop'
import { reportRoutes } from './reports'
import { contactRoutes } from './contacts'
import { remarkRoutes } from './remarks'
import { giftRoutes } from './gifts'

/**
 * Each entry is a function that adds its routes when it is called with the app and its context, so
 * importing a module registers nothing by itself: a new one must be imported above and listed here
 * as well. The posts file supplies two entries, `postRoutes` and `postFileRoutes`.
 */
export const routeModules: RouteModule[] = [coreRoutes, fileRoutes, loginRoutes, accountRoutes, socketRoutes, uploadRoutes, postRoutes, postFileRoutes, publishRoutes, circleRoutes, topicRoutes, shopRoutes, reportRoutes, contactRoutes, remarkRoutes, giftRoutes]
