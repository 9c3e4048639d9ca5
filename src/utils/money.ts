// Service amounts, held exactly: a whole number of units of 10^-scale (a bigint), because float
// sums drift (0.1 + 0.2) and a double cannot even hold 1.005 to round it half up.
// Missing amounts (null, undefined, "", blanks) are 0, as the service means them. An unreadable
// one (non-numeric text, NaN, Infinity, anything but a number or a text) also counts as 0 in sums
// and on screen, so a broken field never breaks a screen; `parseMoney` tells it apart for callers
// that must refuse it. Amounts keep every decimal they arrive with; only display rounds.

class Money {
  constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  /** In a JSON body (an order draft) an amount goes as the plain number the service reads. */
  toJSON(): number {
    return toNumber(this)
  }
}
export type { Money }

export type AmountInput = Money | number | string | null | undefined

const TEN = 10n
const pow10 = (n: number) => TEN ** BigInt(n)

/** Trailing zeros dropped, so equal amounts have equal fields ("1.50" and 1.5). */
function make(units: bigint, scale: number): Money {
  while (scale > 0 && units % TEN === 0n) {
    units /= TEN
    scale--
  }
  return new Money(units, scale)
}

const ZERO = make(0n, 0)

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
/** Beyond any double's exponent; a longer one is not an amount (and would cost a huge bigint). */
const MAX_EXPONENT = 400

/** The exact amount, ZERO for a missing one, null for one that is not an amount. */
export function parseMoney(value: unknown): Money | null {
  if (value instanceof Money) return value
  if (value === null || value === undefined) return ZERO
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as this double: 1.005 stays "1.005".
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
    if (text === '') return ZERO
  } else return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole, fraction = '', exponent = '0'] = m
  if (whole === '' && fraction === '') return null
  const shift = Number(exponent)
  if (Math.abs(shift) > MAX_EXPONENT) return null
  let units = BigInt(whole + fraction)
  let scale = fraction.length - shift
  if (scale < 0) {
    units *= pow10(-scale)
    scale = 0
  }
  return make(sign === '-' ? -units : units, scale)
}

/**
 * The largest amount the shop takes, for a price, a postage or an order: the client's checks and
 * the service's refuse anything above it. In whole cents it stays far below 2^53, so the service
 * holds every amount exactly, and so is every sum of up to a million pieces at this price.
 */
export const AMOUNT_MAX = 9_999_999.99

/** The amount, with an unreadable one as 0. */
export const money = (value: AmountInput): Money => parseMoney(value) ?? ZERO

function aligned(a: AmountInput, b: AmountInput): [bigint, bigint, number] {
  const x = money(a)
  const y = money(b)
  const scale = Math.max(x.scale, y.scale)
  return [x.units * pow10(scale - x.scale), y.units * pow10(scale - y.scale), scale]
}

export function add(...values: AmountInput[]): Money {
  return values.reduce<Money>((sum, v) => {
    const [x, y, scale] = aligned(sum, v)
    return make(x + y, scale)
  }, ZERO)
}

export function subtract(a: AmountInput, b: AmountInput): Money {
  const [x, y, scale] = aligned(a, b)
  return make(x - y, scale)
}

/** An amount times a quantity (or any other amount). */
export function times(a: AmountInput, quantity: AmountInput): Money {
  const x = money(a)
  const y = money(quantity)
  return make(x.units * y.units, x.scale + y.scale)
}

/** -1, 0 or 1 as a is less than, equal to or greater than b. */
export function compare(a: AmountInput, b: AmountInput): -1 | 0 | 1 {
  const [x, y] = aligned(a, b)
  return x < y ? -1 : x > y ? 1 : 0
}

/** At most `AMOUNT_MAX`. */
export const withinCeiling = (a: AmountInput): boolean => compare(a, AMOUNT_MAX) <= 0

/** Halves round away from zero, so a negative amount shows as its positive one with a sign. */
function round(m: Money, digits: number): Money {
  if (m.scale <= digits) return m
  const unit = pow10(m.scale - digits)
  const size = m.units < 0n ? -m.units : m.units
  const rounded = size / unit + (2n * (size % unit) >= unit ? 1n : 0n)
  return make(m.units < 0n ? -rounded : rounded, digits)
}

function write(m: Money, digits: number): string {
  const size = (m.units < 0n ? -m.units : m.units).toString().padStart(m.scale + 1, '0')
  const whole = size.slice(0, size.length - m.scale)
  const fraction = size.slice(size.length - m.scale).padEnd(digits, '0')
  return (m.units < 0n ? '-' : '') + whole + (fraction ? '.' + fraction : '')
}

/** The nearest double, for a record the service reads as a number. */
export function toNumber(a: AmountInput): number {
  return Number(write(money(a), 0))
}

/** As the screens show a bare amount: no trailing zeros (99.9, 78, -50). */
export const bare = (a: AmountInput): string => write(money(a), 0)

/** Digits outside 0–20 are taken as 2; a missing amount shows as "0.00". */
export function formatPrice(value: AmountInput, digits: number = 2): string {
  const n = Number.isInteger(digits) && digits >= 0 && digits <= 20 ? digits : 2
  return write(round(money(value), n), n)
}
