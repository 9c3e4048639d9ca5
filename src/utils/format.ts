// Display helpers: relative times, counts, visibility labels, poster addresses, ages.

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Dashes become slashes so that the text is read as local time; JavaScript takes a bare date with
 * dashes as UTC. Null and undefined turn into an empty text, which gives an invalid Date for the
 * caller to test.
 */
function readMoment(value: unknown): Date {
  if (typeof value === 'number') return new Date(value)
  return new Date(String(value ?? '').replace(/-/g, '/'))
}

/** A service date-time (local) or epoch milliseconds as a relative time text. */
export function parseTime(value: string | number | null | undefined, now: Date = new Date()): string {
  const t = readMoment(value)
  // An invalid Date has NaN for its year, which would pass the year test below and show as
  // NaN-NaN-NaN.
  if (Number.isNaN(t.getTime())) return ''
  const s = (now.getTime() - t.getTime()) / 1000
  const d = Math.floor(s / 86400)
  // True for less than 24 hours back within one calendar month; it does not compare the day of the
  // month.
  const sameDay = d === 0 && t.getMonth() === now.getMonth()
  // Must stay ahead of the elapsed-time tests, or a post from last night would read as hours ago
  // on 1 January.
  if (t.getFullYear() !== now.getFullYear()) return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`
  // Also catches negative values, when the service's clock runs ahead of the device's.
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return sameDay ? `${Math.floor(s / 3600)}小时前` : `昨天 ${t.getHours()}:${pad2(t.getMinutes())}`
  return `${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${pad2(t.getMinutes())}`
}

const roundHalfUp = (x: number) => Math.floor(x + 0.5)

/**
 * Counts that are negative or not finite show as 0. From 1000 on, the count is rounded to whole
 * tenths of its unit: 1234 / 100 = 12.34, rounded to 12, then 1.2k.
 */
export function parseNumber(count: number): string {
  const n = Number(count)
  if (!Number.isFinite(n)) return '0'
  if (n < 0) return '0'
  if (n < 1000) return String(n)
  if (n < 10000) return (roundHalfUp(n / 100) / 10).toFixed(1) + 'k'
  return (roundHalfUp(n / 1000) / 10).toFixed(1) + 'w'
}

/**
 * The index is the visibility code, so the order must not change.
 */
const POST_TYPES = ['公开内容', '付费内容', '粉丝可见', '私密内容', '仅自己']

export function parsePostType(code: unknown): string {
  return typeof code === 'number' && Number.isInteger(code) ? (POST_TYPES[code] ?? '') : ''
}

export function parseVideoPoster(address: string): string {
  if (!address) return ''
  // Only the last dot counts, so a.b.mov becomes a.b.jpg.
  const dot = address.lastIndexOf('.')
  return dot < 0 ? address : address.slice(0, dot) + '.jpg'
}

export function checkIsVip(isMember: string | null | undefined, now: Date = new Date()): boolean {
  if (isMember === null || isMember === undefined || isMember === '') return false
  const t = new Date(String(isMember).replace(/-/g, '/'))
  if (Number.isNaN(t.getTime())) {
    console.error('isMember is not a date-time:', isMember)
    return false
  }
  // Strictly later: a membership ending at this very moment no longer counts.
  return t.getTime() > now.getTime()
}

/** Whole years since the birthday; "" for a missing or unreadable birthday. */
export function parseAge(birthday: string | null | undefined, now: Date = new Date()): string {
  if (!birthday) return ''
  // Anchored only at the start, so a time after the date is ignored; month and day may have one
  // digit.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(birthday).trim())
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = now.getFullYear() - y
  // Takes a year off while this year's birthday is still ahead. getMonth counts from 0, hence the
  // + 1.
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age--
  return age >= 0 ? String(age) : ''
}

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** A cache size: whole bytes below 1 KB, otherwise two decimals of the largest unit below it. */
export function formatSize(bytes: number): string {
  // Rounding down first keeps the byte branch whole and turns anything below 1 into 0B.
  const n = Math.floor(Number(bytes))
  if (!Number.isFinite(n) || n <= 0) return '0B'
  if (n < KB) return n + 'B'
  if (n < MB) return (n / KB).toFixed(2) + 'KB'
  if (n < GB) return (n / MB).toFixed(2) + 'MB'
  return (n / GB).toFixed(2) + 'GB'
}
