// Creates the platform and the app: store, endpoint catalogue, configuration, then the launch sequence.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import App from './App.vue'
import { registerRoutes, onPageHook, startHistory, reLaunch, routeDef, switchTab, parseUrl } from './platform/navigation'
import { registerTabs } from './platform/shell/tabbar'
import { closeSplashscreen } from './platform/shell/splash'
import { beginStartUp, endStartUp, mark, nextFrame } from './platform/timing'
import { routes, tabs, ENTRY_ROUTE } from './pages'
import './utils/api'
import { useStore } from './store'
import { launch, readDevice } from './app/launch'
import { signOutOnExpiry } from './app/expiry'
import { installTestHooks } from './app/testHooks'
import { sendFirstFeed } from './pages/index/feeds'

registerRoutes(routes)
registerTabs(tabs)
// What the first screen does not need waits until it has painted.
beginStartUp()

const app = createApp(App)
app.use(createPinia())

signOutOnExpiry()
const store = useStore()
store.initUserInfo()
store.initConfig()

installTestHooks()

// The screen the address names starts loading now, beside the app's own start, not after it.
const opened = startHistory()
const def = opened && routeDef(parseUrl(opened).route)
const first = def && !def.embedded ? def : routeDef(ENTRY_ROUTE)
void first?.load().catch(() => {})
// So does the home tab's first feed page: it travels while the app mounts.
if (first?.path === ENTRY_ROUTE && store.userInfo) sendFirstFeed(store.userInfo.userId)

// The cover goes once the first screen has drawn, whichever one the address opened: a deep link
// must not wait on the member refresh, which may never close it.
onPageHook((entry, hook) => {
  if (hook !== 'load') return
  if (entry.route === first?.path) {
    nextFrame(() => {
      mark('entry-rendered')
      closeSplashscreen()
    })
  }
  // The home tab's start is over once its feed has drawn its first page; any other screen's
  // once it has drawn itself.
  if (entry.route !== ENTRY_ROUTE) nextFrame(endStartUp)
})

// The frame is still empty: reading its metrics now costs no layout of the screens.
readDevice()
app.mount('#app')

// Reopen the address the browser shows; the launch sequence may then send the member to sign in.
if (opened && def && !def.embedded) {
  void (def.tab !== undefined ? switchTab({ url: `/${def.path}` }) : reLaunch({ url: opened }))
} else {
  void switchTab({ url: `/${ENTRY_ROUTE}` })
}
launch()
