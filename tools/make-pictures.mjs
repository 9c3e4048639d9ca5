// Draws the pictures of the real-name pages into public/static/image/real/ as PNG (the two
// card placeholders, the four photo examples, the two outcome marks) and the help centre's two
// icons into public/static/image/common/. Each is SVG drawn here, rendered by Debian's
// Chromium. Run: node tools/make-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const OUT = 'public/static/image/'
/**
 * The size of a card picture in SVG units. The frames, the camera and the badge are placed from W
 * and H, but the text lines and the portrait have fixed coordinates, so a new size means moving
 * those by hand.
 */
const W = 316
const H = 200

/** A card face: rounded card, portrait box on the right, text lines on the left. */
const face = (extra = '', fill = '#eef3fb') => `
  <rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="14" fill="${fill}" stroke="#b8c6dc" stroke-width="3"/>
  <g fill="#c5d2e6">
    <rect x="30" y="40" width="120" height="12" rx="6"/><rect x="30" y="66" width="150" height="12" rx="6"/>
    <rect x="30" y="92" width="100" height="12" rx="6"/><rect x="30" y="150" width="200" height="12" rx="6"/>
  </g>
  <rect x="206" y="36" width="80" height="96" rx="8" fill="#dbe4f2"/>
  <circle cx="246" cy="72" r="18" fill="#b0c0d8"/><path d="M216 128c4-22 18-32 30-32s26 10 30 32z" fill="#b0c0d8"/>${extra}`

/** The back of a card: a round mark and two lines, no real emblem. */
const backFace = `
  <rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="14" fill="#eef3fb" stroke="#b8c6dc" stroke-width="3"/>
  <circle cx="70" cy="74" r="34" fill="none" stroke="#c5d2e6" stroke-width="8"/>
  <circle cx="70" cy="74" r="12" fill="#c5d2e6"/>
  <g fill="#c5d2e6"><rect x="130" y="56" width="150" height="14" rx="7"/><rect x="130" y="84" width="110" height="14" rx="7"/>
  <rect x="30" y="140" width="250" height="12" rx="6"/><rect x="30" y="162" width="180" height="12" rx="6"/></g>`

/**
 * Drawn in a 60 by 60 box, then shifted by half the frame less 30, here to (128, 70), which puts
 * its centre at (158, 100), the middle of the card.
 */
const camera = `<g transform="translate(${W / 2 - 30} ${H / 2 - 30})"><circle cx="30" cy="30" r="30" fill="#222" opacity=".82"/>
  <path d="M16 24h7l4-6h6l4 6h7v18H16z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><circle cx="30" cy="33" r="6" fill="none" stroke="#fff" stroke-width="3"/></g>`

/**
 * A green tick or a red cross in the lower right corner. With its centre at (282, 166) and radius
 * 22 it reaches (304, 188), just inside the card's border at (308, 192).
 */
const badge = (ok) =>
  ok
    ? `<circle cx="${W - 34}" cy="${H - 34}" r="22" fill="#1e8e3e"/><path d="M${W - 45} ${H - 34}l8 8 14-16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="${W - 34}" cy="${H - 34}" r="22" fill="#c81e1e"/><path d="M${W - 43} ${H - 43}l18 18M${W - 25} ${H - 43}l-18 18" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`

/**
 * Gives the same shape as mark and icon, a width, a height and an SVG body, so the loop below
 * draws all three kinds alike.
 */
const card = (body) => ({ w: W, h: H, svg: body })
const mark = (ok) => ({
  w: 192,
  h: 192,
  svg: ok
    ? `<circle cx="96" cy="96" r="88" fill="#1e8e3e"/><path d="M54 98l28 28 56-60" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="96" cy="96" r="88" fill="#c81e1e"/><path d="M62 62l68 68M130 62l-68 68" stroke="#fff" stroke-width="16" stroke-linecap="round"/>`,
})

/**
 * Stroke and fill are set on the group and inherited, so a body holds bare shapes only.
 */
const icon = (body) => ({ w: 40, h: 40, svg: `<g fill="none" stroke="#222" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>` })

/**
 * Keys are output paths under OUT. Later shapes cover earlier ones, so the badge comes last, and
 * outside the blurred or shifted group it stays sharp and in its corner. In error_01 the shift of
 * 70 takes the card's right edge to 378, beyond the frame's 316. The ids b and g need to be unique
 * only within one picture, as each is rendered in a document of its own.
 */
const pictures = {
  'common/icon-letter.png': icon('<rect x="5" y="9" width="30" height="22" rx="3"/><path d="M6 11l14 11 14-11"/>'),
  'common/icon-edit.png': icon('<path d="M8 32l2-8L26 8l6 6-16 16z"/><path d="M22 12l6 6"/><path d="M8 35h24"/>'),
  'real/sfzzm.png': card(face(camera)),
  'real/sfzfm.png': card(backFace + camera),
  'real/yesok.png': card(face(badge(true))),
  // The card runs off the frame at the right: the border is missing.
  'real/error_01.png': card(`<g transform="translate(70 0)">${face()}</g>${badge(false)}`),
  'real/error_02.png': card(`<defs><filter id="b"><feGaussianBlur stdDeviation="6"/></filter></defs><g filter="url(#b)">${face()}</g>${badge(false)}`),
  'real/error_03.png': card(
    `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff"/><stop offset=".6" stop-color="#fff" stop-opacity=".85"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>${face()}<ellipse cx="150" cy="90" rx="110" ry="70" fill="url(#g)"/>${badge(false)}`,
  ),
  'real/succeed.png': mark(true),
  'real/failed.png': mark(false),
}

const exe = findChromium()
if (!exe) throw new Error('no Chromium found: install Debian chromium or set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs })
/**
 * Two pixels to each SVG unit: a 316 by 200 card becomes a PNG of 632 by 400.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [name, p] of Object.entries(pictures)) {
  // The folder is the key up to its last slash, so 'real/yesok.png' gives 'real'. With recursive
  // set, a folder that already exists is no error.
  mkdirSync(OUT + name.slice(0, name.lastIndexOf('/')), { recursive: true })
  await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.svg}</svg></body>`)
  // Only the svg element is captured, not the whole page. Without the page's white background,
  // whatever the shapes leave uncovered, such as the area outside a card's rounded corners, is
  // transparent in the PNG.
  writeFileSync(OUT + name, await page.locator('svg').screenshot({ omitBackground: true }))
  console.log(OUT + name)
}
await browser.close()
