// Navigation: the stack of screens, the browser history kept in step with it, and the page
// operations that change both.
export {
  MissingPageOperation,
  NavigationError,
  getCurrentPages,
  onPageHook,
  onStackChange,
  pageOps,
  pageReady,
  parseUrl,
  pushableUrl,
  registerRoutes,
  routeDef,
  routeUrl,
  stack,
  tabPages,
  top,
  whenOpen,
  type BarKind,
  type HookName,
  type Operations,
  type PageEntry,
  type ParsedUrl,
  type RouteDef,
  type RouteFlags,
  type RouteRegistry,
  type RoutePath,
  type RouteUrl,
} from './stack'
export { appAddress, historySettled, startHistory } from './history'
export { navigateBack, navigateTo, reLaunch, redirectTo, resetNavigation, switchTab } from './operations'
