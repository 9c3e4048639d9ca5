// The service's cloud functions, called by name with a JSON record.
import { httpRequest, type TransportFailure } from './http'
import { settings } from '@/platform/settings'

export interface CloudResult<T> {
  result: T
}

/** Resolves with the function's result; fails with `{errMsg}` on any failure. */
export async function callFunction<T = Record<string, unknown>>(name: string, data: Record<string, unknown>): Promise<CloudResult<T>> {
  const res = await httpRequest<{ result?: T; errMsg?: string }>({
    url: settings.cloudUrl + encodeURIComponent(name),
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data,
  })
  const body = res.data
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || body.result === undefined) {
    throw { errMsg: `callFunction:fail ${body && typeof body === 'object' && body.errMsg ? body.errMsg : res.statusCode}` } satisfies TransportFailure
  }
  return { result: body.result }
}
