// The priced lists of the service ("vipCombo", "goldCombo", "rmbCombo"): JSON text in `payValue`.
// A list that is missing, not JSON or not a list offers nothing; rows of another shape are left out.
import { ref, shallowRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { isRecord, parseJson } from '@/utils/records'
import { parseMoney } from '@/utils/money'
import type { CoinPackage, VipPlan } from '@/types/wallet'
import type { User } from '@/types/core'

export type PayKey = 'vipCombo' | 'goldCombo' | 'rmbCombo'

const isAmount = (v: unknown): v is number | string => (typeof v === 'number' || typeof v === 'string') && parseMoney(v) !== null && String(v).trim() !== ''
const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string'

export function isVipPlan(v: unknown): v is VipPlan {
  return isRecord(v) && typeof v.name === 'string' && isAmount(v.price) && (typeof v.time === 'number' || typeof v.time === 'string') && isText(v.tip)
}

export function isCoinPackage(v: unknown): v is CoinPackage {
  return isRecord(v) && isAmount(v.coins) && isAmount(v.price) && isText(v.tip)
}

/** Parses a `payValue` text; null stays an empty list. */
export function parsePayValue<T>(text: unknown, isRow: (v: unknown) => v is T): T[] {
  const list = parseJson(text)
  return Array.isArray(list) ? list.filter(isRow) : []
}

/** The list of a key; a failed request is an empty list. */
export async function loadPayValue<T>(payKey: PayKey, isRow: (v: unknown) => v is T): Promise<T[]> {
  try {
    const reply = await request<unknown>(api.payValueUrl, { payKey })
    return parsePayValue(isRecord(reply.data) ? reply.data.payValue : null, isRow)
  } catch {
    return []
  }
}

/**
 * A page's priced list: loaded once, the first row chosen, and the draft the payment sheet pays
 * for the chosen row. `ready()` says why nothing can be paid yet.
 */
export function usePricedList<T, D>(payKey: PayKey, isRow: (v: unknown) => v is T, toDraft: (row: T, user: User) => D, texts: { loading: string; empty: string }) {
  const store = useStore()
  const list = shallowRef<T[]>([])
  const selected = shallowRef<T | null>(null)
  const draft = ref(null) as Ref<D | null>
  const loading = ref(true)

  function choose(row: T): void {
    selected.value = row
    if (store.userInfo) draft.value = toDraft(row, store.userInfo)
  }

  onLoad(() => {
    void loadPayValue(payKey, isRow).then((rows) => {
      loading.value = false
      list.value = rows
      if (rows.length) choose(rows[0])
    })
  })

  function ready(): boolean {
    if (draft.value) return true
    showToast(loading.value ? texts.loading : texts.empty)
    return false
  }

  return { list, selected, draft, loading, choose, ready }
}
