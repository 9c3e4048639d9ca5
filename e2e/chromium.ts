export { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
