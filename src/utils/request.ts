// The one way to the REST interface: JSON, bearer token, and the report of an expired sign-in.
import { httpRequest, isTransportFailure, type TransportFailure } from '@/platform/http'
import { readStorage } from '@/platform/storage'
import { isRecord } from './records'

export { isTransportFailure, type TransportFailure }

/**
 * The envelope of every REST reply. `D` is the payload's type; `X` names the fields an endpoint
 * puts beside `code` and `msg` (`user`, `token`, counts, ...). Both are what the caller expects
 * of the service: where a wrong shape would do harm, ask for `unknown` and narrow.
 */
export type ApiReply<D = unknown, X extends object = object> = {
  code: number | string
  msg?: string
  data?: D
} & Partial<X>

/** The service answered but refused: the `code` and `msg` of its reply, when it had them. */
export interface ServiceRefusal {
  code?: number | string
  msg?: string
  data?: unknown
  /** A payment refused after its order was made names that order. */
  orderId?: number | string
}

/** What a failed call rejects with: the service's refusal, or no answer at all. */
export type RequestFailure = ServiceRefusal | TransportFailure

export function isServiceRefusal(e: unknown): e is ServiceRefusal {
  return isRecord(e) && !isTransportFailure(e)
}

let expired: () => void = () => {}

/** Start-up registers what an expired sign-in does; the call that met it never settles. */
export function onExpiry(handler: () => void): void {
  expired = handler
}

function tokenNow(): string {
  const t = readStorage('token')
  return typeof t === 'string' ? t : ''
}

/** The headers of every call: the caller's own, then the JSON and token ones. */
export function requestHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { ...extra, 'Content-Type': 'application/json', Authorization: 'Bearer ' + tokenNow() }
}

function refusal(body: unknown): ServiceRefusal {
  if (!isRecord(body)) return {}
  const r: ServiceRefusal = {}
  if (typeof body.code === 'number' || typeof body.code === 'string') r.code = body.code
  if (typeof body.msg === 'string') r.msg = body.msg
  if ('data' in body) r.data = body.data
  if (typeof body.orderId === 'number' || typeof body.orderId === 'string') r.orderId = body.orderId
  return r
}

const isReply = (body: unknown): body is ApiReply => isRecord(body) && (typeof body.code === 'number' || typeof body.code === 'string')

/**
 * Resolves with the whole reply when the HTTP status and `code` are 200; rejects with a
 * `RequestFailure` otherwise. An expiry reply is reported and never settles.
 */
export function request<D = unknown, X extends object = object>(
  url: string,
  data: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'GET',
  /** Headers beside the JSON and token ones (an idempotency key). */
  extra: Record<string, string> = {},
): Promise<ApiReply<D, X>> {
  const header = requestHeaders(extra)
  return new Promise((resolve, reject: (e: RequestFailure) => void) => {
    httpRequest<unknown>({
      url,
      method,
      data,
      header,
    }).then(
      (res) => {
        const body = res.data
        const code = isReply(body) ? Number(body.code) : NaN
        if (res.statusCode === 200 && code === 401) return expired()
        // The caller names what it expects of the reply; the envelope itself is checked here.
        if (res.statusCode === 200 && code === 200 && isReply(body)) return resolve(body as ApiReply<D, X>)
        reject(refusal(body))
      },
      (err: unknown) => {
        console.log('request error', err, url)
        reject(isTransportFailure(err) ? err : { errMsg: 'request:fail ' + String(err) })
      },
    )
  })
}

/** The text to show for a failed call: the service's `msg`, or a fixed text when it has none. */
export function failureText(e: unknown, fallback = '网络异常，请稍后重试'): string {
  if (isServiceRefusal(e) && typeof e.msg === 'string' && e.msg.trim()) return e.msg
  return fallback
}
