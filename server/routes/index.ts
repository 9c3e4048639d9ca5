// Every route module of the development service. Each feature adds its own module here.
import type { RouteModule } from '../context'
import { coreRoutes } from './core'
import { fileRoutes } from './files'
import { loginRoutes } from './login'

export const routeModules: RouteModule[] = [coreRoutes, fileRoutes, loginRoutes]
