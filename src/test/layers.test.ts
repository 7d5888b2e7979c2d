// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { resolve } from 'node:path'

// `npm run lint` holds the layers of src/ (eslint.config.js): these cases lint small modules
// with the project's own configuration and read what it reports.
const root = resolve(import.meta.dirname, '../..')
/**
 * One instance serves both tables of import cases. Its working directory is the repository root,
 * two levels above this folder, so ESLint finds the project's configuration there.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Lints `source` as if it were the content of `filePath` and returns the import problems as "rule:
 * message". The probe need not exist on disk: the path decides which layer the text counts as.
 */
async function importProblems(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: resolve(root, filePath) })
  // A parse failure is reported as a fatal message without a rule id. The filter below would drop
  // it, and a case expecting no problems would pass with nothing checked.
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  // Probes import names they never use, so problems from rules outside import-x are left out of
  // the result.
  return result.messages.filter((m) => m.ruleId?.startsWith('import-x/')).map((m) => `${m.ruleId}: ${m.message}`)
}

describe('layers', () => {
  it.each([
    ['the platform reads the configuration', 'src/platform/web/probe.ts', "import { ApiConfig } from '@/config/config'"],
    ['the configuration reads a service', 'src/config/probe.ts', "import { StorageUtil } from '@/utils/storage'"],
    ['a service uses a shared component', 'src/utils/probe.ts', "import { readNavHeights } from '@/components/nav-bar'"],
    ['a service reaches the App by a relative path', 'src/utils/api/probe.ts', "import { ROUTES } from '../../app/routes'"],
    ['a shared component uses a feature', 'src/components/probe.ts', "import { isMobile } from '@/features/account/login-form'"],
    ['a feature uses a route page module', 'src/features/profile/probe.ts', "import Page from '@/pages/user/index.vue'"],
    ['a route page uses the App', 'src/pages/home/probe.ts', "import { ROUTES } from '@/app/routes'"],
    ['a route page uses another page folder', 'src/subpackages/user/pages/verify/probe.ts', "import Page from '@/pages/user/index.vue'"],
    ['a lazy import of a page from a feature', 'src/features/messaging/probe.ts', "export const page = () => import('@/subpackages/message/pages/chat/chat.vue')"],
    ['a platform module allowed the configuration reaches a service', 'src/platform/web/push.ts', "import { StorageUtil } from '@/utils/storage'"],
    ['a test in a lower layer mounts a route page', 'src/utils/probe.test.ts', "import Page from '@/pages/user/index.vue'"],
  ])('refuses an upward import: %s', async (_case, file, source) => {
    const problems = await importProblems(file, source)
    expect(problems).toHaveLength(1)
    // The count alone would also accept some other import-x rule, so the text pins the layer rule
    // itself.
    expect(problems[0]).toMatch(/^import-x\/no-restricted-paths: Unexpected path/)
  })

  // The push.ts row pairs with one in the table above: that module may read the settings but is
  // still refused a service, so its exemption stays narrow.
  it.each([
    ['a route page uses a feature, a service and its own folder', 'src/pages/user/probe.ts', "import { albumUrlsOf } from '@/features/profile/post-rules'\nimport { StorageUtil } from '@/utils/storage'\nimport Page from './index.vue'"],
    ['a feature uses another layer below it', 'src/features/account/probe.ts', "import { readNavHeights } from '@/components/nav-bar'\nimport { ApiConfig } from '@/config/config'"],
    ['the App uses a route page and the platform', 'src/app/probe.ts', "import Home from '@/pages/home/index.vue'\nimport { platform } from '@/platform'"],
    ['the web push service reads the settings', 'src/platform/web/push.ts', "import { SETTINGS } from '@/config/settings'"],
    ['a test drives two route pages that share a view', 'src/subpackages/auth/pages/reset-password/probe.test.ts', "import Merchant from '@/subpackages/merchant/pages/reset-password/index.vue'"],
  ])('lets a downward import through: %s', async (_case, file, source) => {
    // A source may hold several imports split by \n; the empty list clears them all at once, so
    // one refused import fails the whole row.
    expect(await importProblems(file, source)).toEqual([])
  })

  it.each([
    ['between two modules', ['cycle-a.ts', 'cycle-b.ts']],
    // the component's script is TypeScript: the rule must parse it to see its imports
    ['through a component', ['view-cycle.ts']],
  ])('refuses a cycle of imports %s', async (_case, files) => {
    // the fixture folder is out of `npm run lint` so the tree stays clean; here it is linted
    const cycle = new ESLint({ cwd: root, ignore: false })
    // These cases need real files, because the cycle rule follows an import into the module it
    // names and back again.
    const results = await cycle.lintFiles(files.map((f) => `src/test/lint-fixtures/${f}`))
    // Nothing is filtered here: each linted file must report the cycle once and no other problem.
    // The two-module case expects [['import-x/no-cycle'], ['import-x/no-cycle']], so a fixture
    // with any further lint message fails.
    expect(results.map((r) => r.messages.map((m) => m.ruleId))).toEqual(files.map(() => ['import-x/no-cycle']))
  })
})
