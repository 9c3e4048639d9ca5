/*
 * Points back at type-cycle-a, the half that makes the type imports circular.
 */
import type { A } from './type-cycle-a'

export interface B {
  back: A
}
