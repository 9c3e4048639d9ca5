// Addresses from the service are outside input: pictures and videos are shown only from http(s).

/** The address when it is an http(s) address (relative ones resolve to this app's host), else "". */
export function safeMediaUrl(address: unknown): string {
  if (typeof address !== 'string' || !address.trim()) return ''
  try {
    const u = new URL(address, 'http://app.invalid/')
    return u.protocol === 'http:' || u.protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}
