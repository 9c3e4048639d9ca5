// The card reading: the front picture goes to the service as one part "file"; its reply is the
// reading. Nothing of the reply is logged: it holds the member's name and ID number.
import { uploadFile, isTransportFailure } from '@/platform/http'
import { readStorage } from '@/platform/storage'
import { api } from '@/utils/api'
import { isRecord, parseJson } from '@/utils/records'
import { scanOf } from '@/utils/realName'
import type { IdCardScan } from '@/types/support'

export type ScanOutcome =
  | { kind: 'scan'; scan: Partial<Record<keyof IdCardScan, unknown>> }
  /** The service refused; `msg` is its reason when it gave one. */
  | { kind: 'refused'; msg: string }
  /** The sign-in has expired. */
  | { kind: 'expired' }
  /** A reply that is no reading: nothing to fill, nothing to say. */
  | { kind: 'unreadable' }
  /** No reply at all. */
  | { kind: 'transport' }

export async function readIdCard(file: Blob): Promise<ScanOutcome> {
  const token = readStorage('token')
  let res
  try {
    res = await uploadFile({ url: api.realNameUrl, files: [{ name: 'file', file }], header: { Authorization: 'Bearer ' + (typeof token === 'string' ? token : '') } })
  } catch (e) {
    if (isTransportFailure(e)) return { kind: 'transport' }
    throw e
  }
  const body = parseJson(res.data)
  const code = isRecord(body) ? Number(body.code) : NaN
  if (res.statusCode === 401 || code === 401) return { kind: 'expired' }
  if (res.statusCode !== 200 || (isRecord(body) && body.code !== undefined && code !== 200)) {
    const msg = isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
    return { kind: 'refused', msg }
  }
  const scan = scanOf(body)
  return scan ? { kind: 'scan', scan } : { kind: 'unreadable' }
}
