/*
 * Imports the store, which the lint test expects to be refused under src/platform and accepted
 * under src/pages.
 */
import { useStore } from '@/store'

export const store = useStore
