// The signed-in member's balances. A field that is not a number reads as 0.
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { isRecord } from '@/utils/records'
import type { Asset } from '@/types/wallet'

export async function readAsset(userId: number): Promise<Asset | null> {
  const reply = await request<unknown>(api.myAssetUrl, { userId })
  const d = reply.data
  if (!isRecord(d)) return null
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return { goldBalance: n(d.goldBalance), goldFrozen: n(d.goldFrozen), rmbBalance: n(d.rmbBalance), rmbFrozen: n(d.rmbFrozen) }
}
