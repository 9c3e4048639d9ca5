// @vitest-environment node
// The house rules must keep failing on what they forbid: each fixture is linted where the
// rule applies (and, as a control, where it does not) and must raise exactly that rule.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Resolving ".." from a file URL gives the folder with its trailing slash, which is why paths
 * below are simply appended to `root`.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const fixture = (name: string) => `scripts/lint-fixtures/${name}`
// The fixtures folder is left out of the normal run; here its ignore is lifted.
const eslint = new ESLint({ cwd: root, ignore: false })

/**
 * Reads the fixture's text but lints it as if it stood at `at`, a path that need not exist, so
 * rules bound to folders judge it by that path. The result has one entry per message, repeats
 * included, and ESLint gives a null id for a parse error, so a broken fixture cannot pass as an
 * empty list.
 */
async function rulesRaised(name: string, at: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(readFileSync(root + fixture(name), 'utf8'), { filePath: root + at })
  return result.messages.map((m) => m.ruleId)
}

describe('lint rules', () => {
  // The whole list is compared, so a further rule firing fails a case as surely as a silent one.
  // Rows that expect an empty list lint a fixture from another row at a permitted path, which
  // shows that the path decides and not the text.
  it.each([
    ['an import cycle', 'cycle-a.ts', fixture('cycle-a.ts'), ['import-x/no-cycle']],
    ['a cycle of type imports only', 'type-cycle-a.ts', fixture('type-cycle-a.ts'), ['import-x/no-cycle']],
    ['a route file importing another', 'route-imports-route.ts', 'server/routes/fixture.ts', ['import-x/no-restricted-paths']],
    ['the same import in the routes aggregator', 'route-imports-route.ts', 'server/routes/index.ts', []],
    ['an upward import', 'upward.ts', 'src/platform/upward.ts', ['import-x/no-restricted-paths']],
    ['the same import from higher up', 'upward.ts', 'src/pages/upward.ts', []],
    ['a window use in a screen', 'window-in-screen.vue', 'src/pages/fixture/window.vue', ['no-restricted-globals']],
    ['the same use in the platform layer', 'window-in-screen.vue', 'src/platform/shell/WindowWidth.vue', []],
    ['float arithmetic and ordering over amounts', 'amount-arithmetic.ts', 'src/mixins/amounts.ts', Array(6).fill('no-restricted-syntax')],
    ['the same in the money module', 'amount-arithmetic.ts', 'src/utils/money.ts', []],
  ])('%s', async (_case, name, at, rules) => {
    expect(await rulesRaised(name, at)).toEqual(rules)
  })

  // Each of these once slipped past a rule that listed names one by one.
  it.each([
    'requestAnimationFrame(() => {})',
    'performance.now()',
    "void fetch('/')",
    "new WebSocket('ws://x')",
    "matchMedia('(min-width: 1px)')",
    'getComputedStyle(document.body)',
    'new IntersectionObserver(() => {})',
    'void innerHeight',
    "open('/')",
    'void globalThis.name',
  ])('a browser global outside the platform: %s', async (code) => {
    // The added `export {}` makes each snippet a module, so it is linted as one even though it
    // imports nothing.
    const raised = async (at: string) =>
      (await eslint.lintText(`${code}\nexport {}\n`, { filePath: root + at }))[0].messages.map((m) => m.ruleId)
    // Another rule may object to a bare snippet as well, so only the presence of this one is
    // required; under src/platform nothing at all may be raised.
    expect(await raised('src/mixins/fixture.ts')).toContain('no-restricted-globals')
    expect(await raised('src/platform/fixture.ts')).toEqual([])
  })

  it('a fixed sleep in a journey', async () => {
    const code = "import type { Page } from 'playwright-core'\nexport const pause = (page: Page) => page.waitForTimeout(300)\n"
    const raised = async (at: string) => (await eslint.lintText(code, { filePath: root + at }))[0].messages.map((m) => m.ruleId)
    // The same text gives one report as a journey and none under bench, so the ban depends on the
    // folder.
    expect(await raised('e2e/fixture.e2e.ts')).toEqual(['no-restricted-syntax'])
    expect(await raised('bench/fixture.ts')).toEqual([])
  })

  it('a component is imported from its folder, not from its file', async () => {
    const code = "import PostItem from '@/components/post-item/post-item.vue'\nexport default PostItem\n"
    const raised = async (at: string) => (await eslint.lintText(code, { filePath: root + at }))[0].messages.map((m) => m.ruleId)
    expect(await raised('src/pages/fixture.ts')).toContain('no-restricted-imports')
    // A test beside the page may import the component's file directly. Only this rule is checked
    // here, so other messages would not fail the case.
    expect(await raised('src/pages/fixture.test.ts')).not.toContain('no-restricted-imports')
  })

  it('timers, the console and URLs are not the browser', async () => {
    const code = "setTimeout(() => console.log(new URL('/', 'http://x').href), 0)\nexport {}\n"
    const [result] = await eslint.lintText(code, { filePath: root + 'src/mixins/fixture.ts' })
    // Expects no message of any kind, so a list of banned globals that grew to cover setTimeout,
    // console or URL would fail here.
    expect(result.messages).toEqual([])
  })
})
