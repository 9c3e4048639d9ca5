// List replies: the rows of `data`, whatever else the reply holds. Every list read goes through
// here, so a reply whose `data` is not a list is told apart in one place.
import { request } from './request'

type RequestArgs = Parameters<typeof request>

/** The rows of a reply already in hand; a `data` that is not a list has none. */
export function rowsOf<T>(reply: { data?: unknown }): T[] {
  return Array.isArray(reply.data) ? (reply.data as T[]) : []
}

/** A list reply's rows; null when its `data` is not a list (for callers that keep what they show). */
export function requestRows<T>(...args: RequestArgs): Promise<T[] | null> {
  return request<T[]>(...args).then((r) => (Array.isArray(r.data) ? r.data : null))
}

/** A list reply's rows; a reply whose `data` is not a list has none. */
export function requestList<T>(...args: RequestArgs): Promise<T[]> {
  return requestRows<T>(...args).then((rows) => rows ?? [])
}
