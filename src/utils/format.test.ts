/*
 * Pins the display texts of the format helpers, mostly at the edges where one wording or unit
 * gives way to the next. The helpers that depend on the clock get a fixed now as an argument, so
 * the results don't change with the day the tests run.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkIsVip, formatSize, parseAge, parseNumber, parsePostType, parseTime, parseVideoPoster } from './format'

// Local time, as the service's date-times are read.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)
/**
 * The shared now of the parseTime tests: 10 May 2023, 10:00 local time.
 */
const MAY_10 = at(2023, 5, 10, 10)

describe('parseTime', () => {
  // Less than 24 hours back is shown in hours while the month is the same, even over midnight:
  // 20:00 on 9 May is 14 hours before MAY_10. The last row is under 10 hours back but in April, so
  // it takes the yesterday wording instead.
  it.each([
    [MAY_10, '2023-05-10 09:59:30', '刚刚'],
    [MAY_10, '2023-05-10 09:15:00', '45分钟前'],
    [MAY_10, '2023-05-09 20:00:00', '14小时前'],
    [MAY_10, '2023-05-08 09:05:00', '5-8 9:05'],
    [MAY_10, '2020-12-31 23:00:00', '2020-12-31'],
    [MAY_10, '2023-05-10 10:30:00', '刚刚'],
    [at(2023, 5, 1, 8), '2023-04-30 22:07:00', '昨天 22:07'],
  ])('at %s shows %s as %s', (now, value, shown) => {
    expect(parseTime(value, now)).toBe(shown)
  })

  // The limits are strict, so exactly 60, 3600 and 86400 seconds each fall into the next wording.
  // A time in the future gives negative seconds and lands in the first one.
  it.each([
    ['30 s in the future', MAY_10.getTime() + 30_000, '刚刚'],
    ['59.9 s ago', MAY_10.getTime() - 59_900, '刚刚'],
    ['exactly 60 s ago', MAY_10.getTime() - 60_000, '1分钟前'],
    ['exactly 3600 s ago', MAY_10.getTime() - 3_600_000, '1小时前'],
    ['exactly 86400 s ago', '2023-05-09 10:00:00', '5-9 10:00'],
    ['the previous day of the same month, 23 h 59 min ago', '2023-05-09 10:00:01', '23小时前'],
    ['an earlier month, without padding', '2023-03-05 09:03:00', '3-5 9:03'],
  ])('%s', (_, value, shown) => {
    expect(parseTime(value, MAY_10)).toBe(shown)
  })

  // The year is compared before the elapsed seconds, so two hours across New Year already give a
  // plain date.
  it('shows the old year as a date across New Year, a few hours ago', () => {
    expect(parseTime('2023-12-31 23:00:00', at(2024, 1, 1, 1))).toBe('2023-12-31')
  })

  it('reads epoch milliseconds and text alike', () => {
    expect(parseTime(at(2023, 5, 10, 9, 15).getTime(), MAY_10)).toBe(parseTime('2023-05-10 09:15:00', MAY_10))
  })
})

describe('parseNumber', () => {
  // The unit follows the raw count and rounding comes after it: 9950 / 100 is 99.5, rounded to
  // 100, which reads 10.0k and not 1.0w. 9949 gives 99.49, rounded to 99, so 9.9k.
  it.each([
    [-5, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [9949, '9.9k'],
    [9950, '10.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [99999, '10.0w'],
    [1234567, '123.5w'],
  ])('%i → %s', (count, shown) => {
    expect(parseNumber(count)).toBe(shown)
  })
})

describe('parsePostType', () => {
  // Only whole numbers within the table have a label; the text '1' is not converted.
  it.each([
    [0, '公开内容'],
    [1, '付费内容'],
    [2, '粉丝可见'],
    [3, '私密内容'],
    [4, '仅自己'],
    [5, ''],
    ['1', ''],
    [null, ''],
  ])('%j → %j', (code, label) => {
    expect(parsePostType(code)).toBe(label)
  })
})

describe('parseVideoPoster', () => {
  it.each([
    ['https://f.example.com/v/clip.mp4', 'https://f.example.com/v/clip.jpg'],
    ['https://f.example.com/v/a.b.mov', 'https://f.example.com/v/a.b.jpg'],
    // No extension in the path: cut at the host's last ".".
    ['https://f.example.com/v/clip', 'https://f.example.jpg'],
    ['no-dot-at-all', 'no-dot-at-all'],
  ])('%s → %s', (address, poster) => {
    expect(parseVideoPoster(address)).toBe(poster)
  })
})

describe('checkIsVip', () => {
  const now = at(2023, 5, 10, 10)

  // A membership that ends exactly now has already ended.
  it.each([
    ['null', null, false],
    ['missing', undefined, false],
    ['empty', '', false],
    ['one second ahead', '2023-05-10 10:00:01', true],
    ['exactly now', '2023-05-10 10:00:00', false],
    ['one second past', '2023-05-10 09:59:59', false],
  ])('%s → %s', (_, isMember, vip) => {
    expect(checkIsVip(isMember, now)).toBe(vip)
  })

  it('is false for a text that is no date, with one log line naming the field', () => {
    // Replaces console.error, which keeps the expected line out of the test output and lets it be
    // counted.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(checkIsVip('forever', now)).toBe(false)
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0][0])).toContain('isMember')
  })
})

describe('parseAge', () => {
  const now = at(2023, 5, 10)

  // Seen from 10 May 2023, a birthday on 10 May counts as reached, while 11 May is still ahead: 23
  // - 1 = 22. A birth year in the future would give a negative age and yields an empty text.
  it.each([
    ['2000-5-10', '23'],
    ['2000-05-11', '22'],
    ['2000-6-1', '22'],
    ['1999-12-31', '23'],
    ['2023-5-10', '0'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
    ['2030-1-1', ''],
  ])('%j → %j', (birthday, age) => {
    expect(parseAge(birthday, now)).toBe(age)
  })
})

describe('formatSize', () => {
  // Fractions are dropped before the unit is chosen, so 1023.9 stays in bytes. The unit is not
  // raised after rounding: 1048575 / 1024 is just under 1024 and reads 1024.00KB.
  it.each([
    [0, '0B'],
    [0.9, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 524288, '5.50MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
  ])('%s bytes read %s', (n, text) => {
    expect(formatSize(n)).toBe(text)
  })
})
