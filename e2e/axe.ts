import { AxeBuilder } from '@axe-core/playwright'
import { expect, test as base, type Page } from '@playwright/test'

/** Impacts that fail a page; moderate and minor findings are left to review. */
const FAILING = new Set(['serious', 'critical'])

/**
 * Runs axe-core on the page as it stands and fails with one line per serious or critical finding
 * (rule, impact, element), and on every text or field value too close in colour to what is behind it
 * (see `faintTexts`). The app's fixed viewport (no user zoom) is the one accepted exception. With `all`,
 * moderate and minor findings fail the page too.
 */
export async function expectAccessible(
  page: Page,
  opts: { exclude?: string[]; all?: boolean } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).disableRules(['meta-viewport'])
  for (const selector of opts.exclude ?? []) builder = builder.exclude(selector)
  const { violations, incomplete } = await builder.analyze()
  const findings = violations
    .filter((v) => opts.all === true || FAILING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${v.help}`))
  // axe cannot always tell what is behind a text and then files it as "incomplete", also when it found the
  // text drawn in the very colour of its background.
  const sameColour = incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) =>
      r.nodes
        .filter((n) =>
          n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'equalRatio'),
        )
        .map((n) => `color-contrast (same colour): ${n.target.join(' ')}`),
    )
  const skipped = (opts.exclude ?? []).join(',')
  const faint = (await faintTexts(page, skipped)).map((f) => `contrast: ${f}`)
  expect([...findings, ...sameColour, ...faint], `accessibility findings on ${page.url()}`).toEqual([])
}

/**
 * The texts and field values (typed text, or the placeholder of an empty field) on screen that do not stand
 * out from what is drawn behind them: 4.5:1 for body text, 3:1 for large text. What lies behind is read
 * at the text itself, through every layer painted under it (a card, a scrim, the page), so a text laid
 * over another element counts too; a photo behind a text is not judged, a gradient by its worst stop.
 * Disabled controls, words drawn in pictures, texts covered by another layer and texts outside the viewport
 * are left out.
 */
export function faintTexts(page: Page, skipped = ''): Promise<string[]> {
  return page.evaluate((skip) => {
    type Rgba = [number, number, number, number]
    const parse = (text: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(text)
      if (!m?.[1]) return null
      const parts = m[1].split(/[\s,/]+/).filter(Boolean)
      const [r, g, b] = parts.slice(0, 3).map(Number)
      const a =
        parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : Number(parts[3])
      if (r === undefined || g === undefined || b === undefined) return null
      return [r, g, b, a]
    }
    /** `top` painted over the opaque `under`. */
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3]
      return [0, 1, 2].map((i) => (top[i] as number) * a + (under[i] as number) * (1 - a)).concat(1) as Rgba
    }
    const luminance = (c: Rgba) => {
      const [r, g, b] = [0, 1, 2].map((i) => {
        const v = (c[i] as number) / 255
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
      }) as [number, number, number]
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
      return (hi + 0.05) / (lo + 0.05)
    }
    const opacityOf = (el: Element) => {
      let o = 1
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
      return o
    }
    const name = (el: Element) => {
      const id = el.id ? `#${el.id}` : ''
      const cls =
        typeof el.className === 'string' && el.className.trim()
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : ''
      const page = el.closest('[data-page]')?.getAttribute('data-page')
      return `${page ? `[${page}] ` : ''}${el.tagName.toLowerCase()}${id}${cls}`
    }
    /**
     * The colours that can lie behind the point (x, y) of `el`: one, or one per stop of a gradient;
     * null when a picture lies behind it or another layer covers it.
     */
    const backgroundsAt = (el: Element, x: number, y: number): Rgba[] | null => {
      const stack = document.elementsFromPoint(x, y)
      const at = stack.indexOf(el)
      if (at < 0) return null
      for (const above of stack.slice(0, at)) {
        if (el.contains(above)) continue
        const bg = parse(getComputedStyle(above).backgroundColor)
        if (bg && bg[3] > 0) return null
      }
      // Layers from `el` down to the first opaque one; then painted bottom up.
      const layers: Rgba[][] = []
      for (const layer of stack.slice(at)) {
        const style = getComputedStyle(layer)
        const alpha = opacityOf(layer)
        const image = style.backgroundImage
        if (image && image !== 'none') {
          if (/url\(/.test(image)) return null
          const stops = [...image.matchAll(/rgba?\([^)]+\)/g)]
            .map((m) => parse(m[0]))
            .filter((c) => c !== null)
          if (stops.length) {
            layers.push(stops.map((c) => [c[0], c[1], c[2], c[3] * alpha]))
            if (stops.every((c) => c[3] === 1) && alpha === 1) break
          }
        }
        if (
          layer instanceof HTMLImageElement ||
          layer instanceof HTMLVideoElement ||
          layer instanceof HTMLCanvasElement
        )
          return null
        const bg = parse(style.backgroundColor)
        if (bg && bg[3] > 0) {
          layers.push([[bg[0], bg[1], bg[2], bg[3] * alpha]])
          if (bg[3] === 1 && alpha === 1) break
        }
      }
      let painted: Rgba[] = [[255, 255, 255, 1]]
      for (const choices of layers.reverse())
        painted = painted.flatMap((under) => choices.map((top) => over(top, under)))
      return painted
    }
    const inView = (r: DOMRect) =>
      r.width > 1 && r.height > 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    const found: string[] = []
    const judge = (el: Element, rect: DOMRect | undefined, colour: string, what: string) => {
      if (!rect) return
      const text = parse(colour)
      if (!text || text[3] === 0) return
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1)
      const backs = backgroundsAt(el, x, y)
      if (!backs) return
      const style = getComputedStyle(el)
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const needed = large ? 3 : 4.5
      const alpha = text[3] * opacityOf(el)
      const worst = Math.min(...backs.map((b) => ratio(over([text[0], text[1], text[2], alpha], b), b)))
      if (worst < needed)
        found.push(`${name(el)} "${what.slice(0, 40)}" ${worst.toFixed(2)}:1 (needs ${needed}:1)`)
    }
    const skippedRoots = skip ? [...document.querySelectorAll(skip)] : []
    const left = (el: Element) =>
      skippedRoots.some((r) => r.contains(el)) ||
      el.closest('[disabled], [aria-disabled="true"], .disabled, .visually-hidden') !== null ||
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const fields =
      'input:not([type=checkbox]):not([type=radio]):not([type=range]):not([type=file]):not([type=hidden]):not([type=color]), textarea, select'
    for (const el of document.querySelectorAll(fields)) {
      if (left(el)) continue
      const field = el as HTMLInputElement
      const rect = [...field.getClientRects()].find(inView)
      if (field.value) judge(el, rect, getComputedStyle(el).color, field.value)
      else if (field.placeholder)
        judge(el, rect, getComputedStyle(el, '::placeholder').color, field.placeholder)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim()
      const el = node.parentElement
      if (!words || !el || el.closest('script, style, noscript, textarea, select, option') || left(el))
        continue
      // A word drawn in a picture (a logo, a brand mark) is a picture, not text to read.
      if (el.closest('svg') && el.closest('[aria-hidden="true"], [role="img"]')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = [...range.getClientRects()].find(inView)
      const colour = el instanceof SVGElement ? getComputedStyle(el).fill : getComputedStyle(el).color
      judge(el, rect, colour, words)
    }
    return found
  }, skipped)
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
