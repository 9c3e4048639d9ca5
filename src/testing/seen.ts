// What a test's screen showed and opened, read off the mocked platform: for files that mock
// `@/platform/feedback` (toasts) or `navigateTo` of `@/platform/navigation` (opened).
import { vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'

/** Each toast's title (or its text when shown with a string), in order. */
export const toasts = (): string[] => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

/** The address of every screen pushed, in order. */
export const opened = (): string[] => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)
