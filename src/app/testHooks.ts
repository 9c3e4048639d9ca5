// In the test build only: a record of page hooks the browser journeys read.
import { settings } from '@/settings'
import { onPageHook } from '@/platform/navigation'

export function installTestHooks(): void {
  if (settings.standins !== 'test') return
  const w = window as unknown as { __tandrelHooks: string[] }
  w.__tandrelHooks = []
  onPageHook((e, hook) => w.__tandrelHooks.push(`${e.route}:${hook}`))
}
