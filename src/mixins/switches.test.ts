/*
 * Exercises the switch records against localStorage: init writes the defaults only when nothing
 * usable is stored, change writes the whole record back, and noticeAlerts derives sound and
 * vibration from two fields of the notice record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { noticeAlerts, noticeRows, privacyRows, storedSwitches, useSwitches } from './switches'

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeEach(() => localStorage.clear())

describe('the switches records', () => {
  it.each([
    ['noticeConfig', noticeRows],
    ['privacyConfig', privacyRows],
  ] as const)('%s: a fresh device gets all nine on, stored at once in their order', (key, rows) => {
    const s = useSwitches(key, rows)
    s.init()
    // Entries keep insertion order, so this also pins the order of the fields, which comparing two
    // objects with toEqual would not notice.
    expect(Object.entries(stored(key))).toEqual(rows.map((r) => [r.field, true]))
    expect(s.record.value).toEqual(stored(key))
  })

  it('takes a stored record as it is, adding no missing field until that switch is toggled', () => {
    localStorage.setItem('noticeConfig', JSON.stringify({ chat: false, noticeVibrate: true }))
    const s = useSwitches('noticeConfig', noticeRows)
    s.init()
    expect(s.record.value).toEqual({ chat: false, noticeVibrate: true })
    // init found a usable record and wrote nothing, so the seven missing fields stay missing in
    // storage too.
    expect(stored('noticeConfig')).toEqual({ chat: false, noticeVibrate: true })
    s.change(false, 'noticeMic')
    expect(stored('noticeConfig')).toEqual({ chat: false, noticeVibrate: true, noticeMic: false })
  })

  it.each([
    ['an empty record', '{}'],
    ['a list', '[]'],
    ['a text', '"on"'],
    ['broken text', '{not json'],
  ])('replaces %s by the defaults', (_case, raw) => {
    localStorage.setItem('privacyConfig', raw)
    const s = useSwitches('privacyConfig', privacyRows)
    s.init()
    expect(Object.values(stored('privacyConfig'))).toEqual(Array(9).fill(true))
  })

  it('reads a non-boolean field as off', () => {
    localStorage.setItem('noticeConfig', JSON.stringify({ noticeMic: 'true', noticeVibrate: 1, chat: true }))
    // The text 'true' and the number 1 are dropped, not converted, so only chat survives.
    expect(storedSwitches('noticeConfig', noticeRows)).toEqual({ chat: true })
  })

  // Absence counts differently at the two levels: no record means both alerts are on, while a
  // record without the fields means both are off.
  it.each([
    ['nothing stored', null, { sound: true, vibrate: true }],
    ['sound off', { noticeMic: false, noticeVibrate: true }, { sound: false, vibrate: true }],
    ['a record lacking both', { chat: true }, { sound: false, vibrate: false }],
  ])('alerts with %s', (_case, record, alerts) => {
    if (record) localStorage.setItem('noticeConfig', JSON.stringify(record))
    expect(noticeAlerts()).toEqual(alerts)
  })
})
