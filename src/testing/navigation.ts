// The page stack with some moves held still, for `vi.mock('@/platform/navigation', ...)`: each
// named move is a mock that resolves at once, so a test reads where the screen would go; the
// rest of the module is itself.
import { vi } from 'vitest'

type Navigation = typeof import('@/platform/navigation')
type Move = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch' | 'whenOpen'

export async function stubMoves(orig: () => Promise<Navigation>, ...moves: Move[]): Promise<Navigation> {
  const real = await orig()
  return { ...real, ...Object.fromEntries(moves.map((m) => [m, vi.fn(() => Promise.resolve())])) }
}
