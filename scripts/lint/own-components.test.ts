// @vitest-environment node
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { RuleTester } from 'eslint'
import { areaOf, ownComponents } from './own-components.js'

/**
 * The rule works out the same folder from its own location, and areaOf compares paths relative to
 * it, so the test paths must start here. The files need not exist: the rule only computes with
 * path strings.
 */
const SRC = fileURLToPath(new URL('../../src', import.meta.url))
const at = (file: string) => path.join(SRC, file)

describe('areaOf', () => {
  // Under pages/ the second folder names the area, so at least three parts are needed:
  // pages/goods/goodsPage.vue gives pages/goods. A pages_ folder is an area by itself, however
  // deep the file lies.
  it.each([
    ['pages/goods/goodsPage.vue', 'pages/goods'],
    ['pages/goods/components/FreightListFrame.vue', 'pages/goods'],
    ['pages_home/components/commentDialog.vue', 'pages_home'],
    ['pages_profile/collect/CollectFreightList.vue', 'pages_profile'],
    ['components/freight-row/FreightRow.vue', ''],
    ['common/rich-text.ts', ''],
  ])('%s → "%s"', (file, area) => {
    expect(areaOf(at(file))).toBe(area)
  })
})

// Runs at the top level because RuleTester registers its own describe and it blocks. The module
// source type is needed to parse import and export statements. The invalid cases cover an alias
// path, a relative path that resolves into pages_home, a dynamic import and a re-export. An
// importer outside the areas is reported too, since its own area is the empty string and differs
// from pages_auth. The last case shows that pages_message and pages/message are two areas.
new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run(
  'own-components',
  ownComponents,
  {
    valid: [
      {
        filename: at('pages/goods/goodsPage.vue'),
        code: "import X from './components/FreightListFrame.vue'",
      },
      {
        filename: at('pages_home/helpManagePage.vue'),
        code: "import X from '@/pages_home/components/Row.vue'",
      },
      { filename: at('pages_profile/a.ts'), code: "import X from '@/components/freight-row/FreightRow.vue'" },
      // Another area's plain modules are not its components.
      { filename: at('pages_profile/a.ts'), code: "import { x } from '@/pages/goods/freight-rows'" },
      { filename: at('components/a/A.vue'), code: "import { x } from 'vant'" },
    ],
    invalid: [
      {
        filename: at('pages/home/homePage.vue'),
        code: "import X from '@/pages/goods/components/freight-row/FreightRow.vue'",
        errors: [{ messageId: 'foreign' }],
      },
      {
        filename: at('pages_profile/collect/List.vue'),
        code: "import X from '../../pages_home/components/second-car-list/SecondCarList.vue'",
        errors: [{ messageId: 'foreign' }],
      },
      {
        filename: at('components/row/Row.vue'),
        code: "const X = () => import('@/pages_auth/components/VerifyPicturePopup.vue')",
        errors: [{ messageId: 'foreign' }],
      },
      {
        filename: at('pages_message/comment-page.ts'),
        code: "export { x } from '@/pages/message/components/list/evaluations'",
        errors: [{ messageId: 'foreign' }],
      },
    ],
  },
)
