/*
 * Pins that safeMediaUrl returns absolute http and https addresses unchanged, and an empty string
 * for script, data, relative, malformed or missing ones.
 */
import { expect, it } from 'vitest'
import { safeMediaUrl } from './url'

it.each([
  ['https://x/a.png', 'https://x/a.png'],
  ['http://127.0.0.1:8080/files/a.svg', 'http://127.0.0.1:8080/files/a.svg'],
  ['javascript:alert(1)', ''],
  ['data:image/svg+xml,<svg onload=alert(1)>', ''],
  ['" onerror="alert(1)', ''],
  ['/files/a.png', ''],
  ['', ''],
  [null, ''],
])('%s', (address, safe) => {
  expect(safeMediaUrl(address)).toBe(safe)
})
