/*
 * Checks the project's import restrictions by linting one-line samples as if they stood in real
 * source files. A helper hands each sample and its pretended path to one shared linter and keeps
 * only the `no-restricted-imports` messages. One table lists imports that must be refused, the
 * other imports that must pass.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Resolving `..` against this file's URL gives the parent of `build/` with a trailing slash, so
 * paths are appended below without a separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
// The project's own lint set-up, run on a line of code put in a real file's place.
const eslint = new ESLint({ cwd: ROOT })

/** The folder-rule messages for `code` written in the file at `path`. */
async function refusals(path: string, code: string): Promise<string[]> {
  // `filePath` decides which folder's rules apply; the text linted is `code`, not what the file
  // holds on disk.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${ROOT}${path}` })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

type Refusal = [path: string, code: string, message: string]

describe('imports run one way', () => {
  // The titles use only path and code; the third item is the text expected within the message.
  it.each<Refusal>([
    ['src/platform/bridge.ts', "import { asRecord } from '@/core/wire'", 'src/platform/ imports nothing'],
    ['src/platform/bridge.ts', "import { navigate } from '../ui/navigator'", 'src/platform/ imports nothing'],
    ...['accounts', 'discovery', 'menu', 'ordering', 'wallet', 'pages/registry', 'testing/context'].map(
      (target) =>
        [
          'src/platform/maps.ts',
          `import type { X } from '@/${target}'`,
          'src/platform/ imports nothing',
        ] satisfies Refusal,
    ),
    [
      'src/menu/coupon.ts',
      "import { installCheckoutOps } from '@/ordering/checkoutOps'",
      'src/menu/ does not',
    ],
    ['src/menu/cartPage.ts', "import type { X } from '../ordering/checkoutOps'", 'src/menu/ does not'],
    ['src/core/context.ts', "import type { MontaPizza } from '@/menu/montaPizza'", 'src/core/ sits below'],
    ['src/accounts/loginCtrl.ts', "import { pageLoaders } from '@/pages/registry'", 'Logic sits below'],
    ['src/ui/PageFrame.vue', "import { isSet } from '@/core/wire'", 'src/ui/ knows no rule'],
    ['src/pages/menu/menu.vue', "import { fakeHttp } from '@/testing/fakeHttp'", 'src/testing/ holds'],
  ])('%s refuses %s', async (path, code, message) => {
    // A `.vue` path needs its import inside a script block.
    const found = await refusals(
      path,
      path.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>` : code,
    )
    // The one-element array also fails a case that draws two refusals.
    expect(found).toEqual([expect.stringContaining(message)])
  })

  // `coupon.test.ts` may write the very import refused to `coupon.ts` above. Code is passed
  // unwrapped here, so the `.vue` row brings its own script block.
  it.each([
    ['src/platform/bridge.ts', "import { asRecord } from './wire'"],
    ['src/ordering/checkoutOps.ts', "import { montaPizzaOf } from '@/menu/montaPizza'"],
    ['src/core/context.ts', "import type { Navigator } from '@/ui/navigator'"],
    [
      'src/ui/PageFrame.vue',
      '<script setup lang="ts">\nimport { resolvePage } from \'@/pages/registry\'\n</script>',
    ],
    ['src/menu/coupon.test.ts', "import { installCheckoutOps } from '@/ordering/checkoutOps'"],
  ])('%s may write %s', async (path, code) => {
    expect(await refusals(path, code)).toEqual([])
  })
}, 60_000)
