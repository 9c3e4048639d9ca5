// List replies: the rows of `data`, whatever else the reply holds.
import { request } from './request'

/** A list reply's rows; a reply whose `data` is not a list has none. */
export function requestList<T>(url: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET'): Promise<T[]> {
  return request<T[]>(url, data, method).then((r) => (Array.isArray(r.data) ? r.data : []))
}
