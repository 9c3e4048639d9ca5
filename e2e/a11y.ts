// The accessibility floor of every screen a journey opens: axe-core with the WCAG 2 A and AA rules,
// and the layout floor beside it (`layout.ts`).
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import type { Result } from 'axe-core'
import { settled } from './support'
import { layoutFaults } from './layout'

const TAGS = ['wcag2a', 'wcag2aa']
const BLOCKING = new Set(['serious', 'critical'])
const FADING = '.van-fade-leave-active'

/** One line per offending element: rule, impact, where, and what axe measured. */
function describeViolations(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((n) => {
        const why = (n.failureSummary ?? '').split('\n').slice(1).map((s) => s.trim()).filter(Boolean).join('; ')
        return `- ${v.id} (${v.impact}): ${v.help}\n    at ${n.target.join(' ')}: ${n.html.slice(0, 120)}\n    ${why}`
      }),
    )
    .join('\n')
}

/**
 * Runs axe over the whole document (screen, shell and any open sheet) once finite animations
 * have ended, so that a sheet sliding in is judged where it comes to rest, then the layout
 * check over the same state. Fails on a serious or critical violation or on a layout fault.
 */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  await settled(page)
  const layout = await layoutFaults(page)
  // Legacy mode runs axe once in the top document, half the time of the frame-by-frame run;
  // the app draws no frames of its own, and an outside page in a frame is not ours to judge.
  // A toast fading out is half transparent for a moment: judge it at rest, never mid-fade.
  const { violations } = await new AxeBuilder({ page })
    .withTags(TAGS)
    .exclude(FADING)
    .setLegacyMode(true)
    .analyze()
  const blocking = violations.filter((v) => v.impact && BLOCKING.has(v.impact))
  const failures = [
    blocking.length ? `accessibility violations on ${label}:\n${describeViolations(blocking)}` : '',
    layout.length ? `layout faults on ${label}:\n${layout.join('\n')}` : '',
  ].filter(Boolean)
  if (failures.length) throw new Error(failures.join('\n'))
}
