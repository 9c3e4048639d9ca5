/*
 * Completes the loop with cycle-a in imports only: Math.random() stays below 1, so the call back
 * is never made.
 */
import { a } from './cycle-a'

export const b = (): string => (Math.random() > 2 ? a() : 'b')
