// JSON requests, multipart upload and download over fetch, with the app-wide time-out.

export const NETWORK_TIMEOUT = 60000

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** What a request that got no response fails with: no `code`, no `msg`. */
export interface TransportFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  data?: Record<string, unknown>
  timeout?: number
}

/** Where the app was loaded from. Outside a browser (the development service, Node tests) it is localhost. */
export function pageLocation(): Pick<Location, 'protocol' | 'hostname' | 'port' | 'pathname'> {
  return globalThis.location ?? { protocol: 'http:', hostname: 'localhost', port: '80', pathname: '/' }
}

/** The app's own origin (scheme, host and port). */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost'
}

export function isTransportFailure(e: unknown): e is TransportFailure {
  return typeof e === 'object' && e !== null && 'errMsg' in e && !('code' in e)
}

function failure(prefix: string, e: unknown): TransportFailure {
  const name = (e as { name?: string })?.name
  if (name === 'TimeoutError') return { errMsg: `${prefix}:fail timeout` }
  if (name === 'AbortError') return { errMsg: `${prefix}:fail abort` }
  return { errMsg: `${prefix}:fail ${(e as Error)?.message ?? String(e)}` }
}

function queryString(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** The address of a GET: `url` with the fields in its query. */
export function getAddress(url: string, data: Record<string, unknown> = {}): string {
  const qs = queryString(data)
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

/** A response read whole: its status, headers and text. */
interface Received {
  status: number
  header: Record<string, string>
  text: string
}

// The page's first script may send one GET before the app has loaded (index.html, on a start that
// opens a screen whose first request it can work out). It waits here for the app's first request
// of the same address and headers, which takes its reply instead of sending its own.
const SENT_BEFORE_APP = '__sentBeforeApp'

interface SentBeforeApp {
  address: string
  header: Record<string, string>
  reply: Promise<Received>
}

type WithSent = { [SENT_BEFORE_APP]?: SentBeforeApp }

/** Sends a GET before the app has loaded, for the app's identical request to take. */
export function sendBeforeApp(address: string, header: Record<string, string>): void {
  // Read whole as soon as it arrives: a reply that is in before the app asks then reaches it
  // within the same task, without waiting for its body.
  const reply = fetch(address, { method: 'GET', headers: header, signal: timeLimit().signal }).then(receive)
  // Nobody may come for it: a failure is the taker's to see, not an unhandled rejection.
  reply.catch(() => {})
  ;(globalThis as WithSent)[SENT_BEFORE_APP] = { address, header, reply }
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v)

/** The reply of the GET sent before the app, once, when it was this very request. */
function takeSentBeforeApp(address: string, header: Record<string, string>): Promise<Received> | undefined {
  const g = globalThis as WithSent
  const sent = g[SENT_BEFORE_APP]
  if (!sent || sent.address !== address || !sameHeaders(sent.header, header)) return undefined
  delete g[SENT_BEFORE_APP]
  return sent.reply
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

async function receive(res: Response): Promise<Received> {
  const text = await res.text()
  return { status: res.status, header: headersOf(res), text }
}

/** The body as JSON, or its text when it is not JSON. */
function bodyOf(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function httpRequest<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  if (!opts.url) throw { errMsg: 'request:fail invalid url' } satisfies TransportFailure
  const header = opts.header ?? {}
  const url = method === 'GET' ? getAddress(opts.url, opts.data) : opts.url
  const init: RequestInit = { method, headers: header }
  if (method === 'POST') init.body = JSON.stringify(opts.data ?? {})
  const limit = timeLimit(opts.timeout)
  init.signal = limit.signal
  try {
    const got = await ((method === 'GET' && takeSentBeforeApp(url, header)) || fetch(url, init).then(receive))
    return { statusCode: got.status, data: bodyOf(got.text) as T, header: got.header }
  } catch (e) {
    throw failure('request', e)
  } finally {
    limit.done()
  }
}

/** An abort signal that fires after the time-out; a plain timer so that test clocks drive it. */
function timeLimit(ms = NETWORK_TIMEOUT): { signal: AbortSignal; done: () => void } {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new DOMException('time-out', 'TimeoutError')), ms)
  return { signal: ctl.signal, done: () => clearTimeout(timer) }
}

export interface UploadOptions {
  url: string
  /** Parts in order: field name and the file (a Blob or File). */
  files: { name: string; file: Blob; fileName?: string }[]
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload. Resolves with the raw reply text, as a phone framework would. */
export async function uploadFile(opts: UploadOptions): Promise<HttpResponse<string>> {
  if (!opts.url) throw { errMsg: 'uploadFile:fail invalid url' } satisfies TransportFailure
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  for (const f of opts.files) form.append(f.name, f.file, f.fileName ?? (f.file as File).name ?? 'file')
  const limit = timeLimit(opts.timeout)
  try {
    const res = await fetch(opts.url, { method: 'POST', body: form, headers: opts.header ?? {}, signal: limit.signal })
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
  } catch (e) {
    throw failure('uploadFile', e)
  } finally {
    limit.done()
  }
}

export async function downloadFile(url: string, timeout = NETWORK_TIMEOUT): Promise<HttpResponse<Blob>> {
  const limit = timeLimit(timeout)
  try {
    const res = await fetch(url, { signal: limit.signal })
    return { statusCode: res.status, data: await res.blob(), header: headersOf(res) }
  } catch (e) {
    throw failure('downloadFile', e)
  } finally {
    limit.done()
  }
}
