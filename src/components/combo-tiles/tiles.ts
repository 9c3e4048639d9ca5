import type { AmountInput } from '@/utils/money'

/** What one tile of a priced list shows. */
export interface ComboTile {
  title: string
  price: AmountInput
  push: boolean
  tip: string
}
