import { AxeBuilder } from '@axe-core/playwright'
import { expect, test as base, type Page } from '@playwright/test'

/** Impacts that fail a page; moderate and minor findings are left to review. */
const FAILING = new Set(['serious', 'critical'])

/**
 * Runs axe-core on the page as it stands and fails with one line per serious or critical finding
 * (rule, impact, element). The app's fixed viewport (no user zoom) is the one accepted exception.
 */
export async function expectAccessible(page: Page, opts: { exclude?: string[] } = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).disableRules(['meta-viewport'])
  for (const selector of opts.exclude ?? []) builder = builder.exclude(selector)
  const { violations } = await builder.analyze()
  const findings = violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${v.help}`))
  expect(findings, `accessibility findings on ${page.url()}`).toEqual([])
}

/** One Content Security Policy violation as the page reported it. */
export interface CspViolation {
  directive: string
  blocked: string
  source: string
}

/**
 * Collects the page's Content Security Policy violations (`securitypolicyviolation` events) from every
 * document it loads from now on; read the returned list at the end of the test.
 */
export async function watchCsp(page: Page): Promise<CspViolation[]> {
  const seen: CspViolation[] = []
  await page.exposeFunction('__zarveloCspViolation', (v: CspViolation) => {
    seen.push(v)
  })
  await page.addInitScript(() => {
    const report = (window as unknown as { __zarveloCspViolation: (v: unknown) => void })
      .__zarveloCspViolation
    document.addEventListener('securitypolicyviolation', (e) => {
      report({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}`,
      })
    })
  })
  return seen
}

/** Playwright's `test`, failing every test whose pages break the Content Security Policy. */
export const test = base.extend<{ cspGuard: void }>({
  cspGuard: [
    async ({ page }, use) => {
      const violations = await watchCsp(page)
      await use()
      expect(violations, 'Content Security Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
