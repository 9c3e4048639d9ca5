/*
 * Forms a loop with type-cycle-b through type imports alone, which vanish at run time yet must
 * still be reported.
 */
import type { B } from './type-cycle-b'

export interface A {
  next: B | null
}
