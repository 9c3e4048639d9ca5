import { postRoutes } from './posts'

export const again = postRoutes
