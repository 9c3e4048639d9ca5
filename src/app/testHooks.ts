// In the test build only: what the browser journeys drive and read.
import { settings } from '@/settings'
import * as nav from '@/platform/navigation'
import { getChatHistory } from '@/mixins/message'

export function installTestHooks(): void {
  if (settings.standins !== 'test') return
  const w = window as unknown as { __tandrelHooks: string[]; __tandrelNav: unknown; __tandrelChat: unknown }
  w.__tandrelHooks = []
  nav.onPageHook((e, hook) => w.__tandrelHooks.push(`${e.route}:${hook}`))
  w.__tandrelNav = {
    navigateTo: nav.navigateTo,
    redirectTo: nav.redirectTo,
    reLaunch: nav.reLaunch,
    switchTab: nav.switchTab,
    navigateBack: nav.navigateBack,
    routes: () => nav.getCurrentPages().map((p) => p.route),
  }
  // What a chat screen would show: histories are reached only through the message store.
  w.__tandrelChat = { getChatHistory }
}
