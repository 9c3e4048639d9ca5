/*
 * Closes a runtime import loop with cycle-b, which the lint test expects import-x/no-cycle to
 * report.
 */
import { b } from './cycle-b'

export const a = (): string => 'a' + b()
