// The arithmetic of the wheel picker, kept apart from the components so it can be tested alone.

/** A wheel entry: a record in record mode, otherwise a text or a number shown as it is. */
export type PickerEntry = Record<string, unknown> | string | number

/** What the sheet reports on "change" and "confirm". */
export interface PickerSelection {
  indexs: number[]
  /** Per column the entry at its index; undefined where the index lies past the column's end. */
  columns: (PickerEntry | undefined)[]
}

export interface PickerFields {
  label?: string
  value?: string
}

export const VISIBLE_MAX = 5
export const VISIBLE_MIN = 3

/** Rows shown in a wheel: the property read as a number and held between 3 and 5. */
export function visibleRows(v: string | number | undefined): number {
  const n = Math.floor(Number(v))
  if (!Number.isFinite(n)) return VISIBLE_MAX
  return Math.min(VISIBLE_MAX, Math.max(VISIBLE_MIN, n))
}

/** Row height in px; a text is read as a decimal number. */
export function rowHeight(v: string | number | undefined, fallback = 44): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** Rows above and below the selection row. */
export function rowsAround(visible: number): { above: number; below: number } {
  return { above: Math.floor((visible - 1) / 2), below: Math.ceil((visible - 1) / 2) }
}

/** How far the list can move up from entry 0 once a drag has ended. */
export function scrollRange(h: number, count: number): number {
  return h * Math.max(0, count - 1)
}

export function clampIndex(i: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(count - 1, Math.max(0, i))
}

export function offsetOf(index: number, h: number): number {
  return index === 0 ? 0 : -index * h
}

// Guards floor/ceil against the float error of k * h / h with fractional row heights.
const rows = (y: number, h: number) => Math.round((y / h) * 1e6) / 1e6

/** The entry in the selection row. An offset pulled past the first entry reads as entry 0. */
export function indexAt(translateY: number, h: number, count: number): number {
  if (translateY >= 0) return 0
  return clampIndex(Math.floor(rows(-translateY, h)), count)
}

/**
 * Where a released wheel comes to rest: a release between two rows completes the step in
 * the direction of the whole drag, and the result stays within the scroll range.
 */
export function settle(translateY: number, deltaY: number, h: number, count: number): number {
  const n = rows(translateY, h)
  const whole = deltaY > 0 ? Math.ceil(n) : Math.floor(n)
  const y = Math.min(0, Math.max(-scrollRange(h, count), whole * h))
  return y === 0 ? 0 : y
}

/** Days in a month (1 to 12) of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export const pad2 = (n: number) => (n < 10 ? '0' : '') + n

export type LabelledValue = { label: string; value: number }

export function range(from: number, to: number, label: (n: number) => string): LabelledValue[] {
  const out: LabelledValue[] = []
  for (let n = from; n <= to; n++) out.push({ label: label(n), value: n })
  return out
}

export const yearColumn = (thisYear: number) => range(1950, thisYear, (y) => y + '年')
export const monthColumn = () => range(1, 12, (m) => pad2(m) + '月')
export const dayColumn = (year: number, month: number) => range(1, daysInMonth(year, month), (d) => pad2(d) + '日')
export const heightColumn = () => range(90, 250, (n) => n + 'cm')
export const weightColumn = () => range(25, 150, (n) => n + 'kg')

export function isRecordColumn(column: readonly PickerEntry[]): boolean {
  const first = column[0]
  return first !== null && typeof first === 'object'
}

export function entryLabel(entry: PickerEntry, recordMode: boolean, fields: PickerFields = {}): string {
  if (recordMode && entry && typeof entry === 'object') return String(entry[fields.label || 'label'] ?? '')
  return String(entry ?? '')
}

/** The selection for the current indexes: 0 where none is recorded, no entry past a column's end. */
export function formatReturn(columns: readonly (readonly PickerEntry[])[], curIndexs: readonly (number | undefined)[]): PickerSelection {
  const indexs = columns.map((_, i) => curIndexs[i] ?? 0)
  return { indexs, columns: columns.map((col, i) => col[indexs[i]]) }
}
