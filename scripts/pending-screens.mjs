// Prints the routes whose screen is not built yet, for the README.
import { readFileSync, existsSync } from 'node:fs'

const table = readFileSync('src/pages.ts', 'utf8')
const rows = [...table.matchAll(/r\('([^']+)', "[^"]*", '[^']+'(, \{([^}]*)\})?\)/g)]
for (const [, path, , flags = ''] of rows) {
  if (flags.includes('embedded')) continue
  if (!existsSync(`src/pages/${path.slice('pages/'.length)}.vue`)) console.log(`- \`${path}\``)
}
