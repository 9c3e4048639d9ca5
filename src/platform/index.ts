// The page framework and device layer, the only code that touches browser APIs.
export * from './storage'
export * as events from './events'
export * from './http'
export * from './socket'
export * from './device'
export * from './feedback'
export * from './alerts'
export * from './lifecycle'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  whenOpen,
  type RouteDef,
  type PageEntry,
} from './navigation'
export { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from './shell/tabbar'
export { closeSplashscreen } from './shell/splash'
export { standins } from './standins'
