// The toast texts a test's screen showed, for files that mock `@/platform/feedback`.
import { vi } from 'vitest'
import { showToast } from '@/platform/feedback'

/** Each toast's title (or its text when shown with a string), in order. */
export const toasts = (): string[] => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
