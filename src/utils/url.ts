// Addresses from the service are outside input: pictures and videos are shown only from
// absolute http(s) addresses, which is what the service always sends.

/** The address when it is an absolute http(s) address, else "". */
export function safeMediaUrl(address: unknown): string {
  if (typeof address !== 'string') return ''
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}
