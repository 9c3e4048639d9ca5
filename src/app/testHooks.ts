// In the test build only: what the browser journeys drive and read.
import { settings } from '@/platform/settings'
import * as nav from '@/platform/navigation'
import { exposeToJourneys } from '@/platform/testBridge'
import type { HistoryQuery } from '@/mixins/message'

export function installTestHooks(): void {
  if (settings.standins !== 'test') return
  const hooks: string[] = []
  exposeToJourneys('__tandrelHooks', hooks)
  nav.onPageHook((e, hook) => hooks.push(`${e.route}:${hook}`))
  exposeToJourneys('__tandrelNav', {
    navigateTo: nav.navigateTo,
    redirectTo: nav.redirectTo,
    reLaunch: nav.reLaunch,
    switchTab: nav.switchTab,
    navigateBack: nav.navigateBack,
    routes: () => nav.getCurrentPages().map((p) => p.route),
  })
  // What a chat screen would show: histories are reached only through the message store.
  exposeToJourneys('__tandrelChat', {
    getChatHistory: (me: number, peer: number, query: HistoryQuery) => import('@/mixins/message').then((m) => m.getChatHistory(me, peer, query)),
  })
}
