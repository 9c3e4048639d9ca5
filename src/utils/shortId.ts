// Short ids the app makes itself (chat messages, chat gifts): eight random decimal digits and
// the last two digits of the time in milliseconds, read as one number.
export function generateShortId(now: number = Date.now(), random: () => number = Math.random): number {
  let digits = ''
  for (let i = 0; i < 8; i++) digits += Math.floor(random() * 10) % 10
  return Number(digits + String(Math.abs(Math.trunc(now)) % 100).padStart(2, '0'))
}
