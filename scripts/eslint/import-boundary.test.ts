/*
 * Runs the import rule through ESLint's `RuleTester` against a temporary web folder. Only the
 * folder names matter: the files being linted exist just as path strings.
 */
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import { boundaryRule } from './import-boundary.js'

// `RuleTester` registers its cases through these two hooks, so they must be set before `run`.
RuleTester.describe = describe
RuleTester.it = it

const web = mkdtempSync(path.join(tmpdir(), 'web-'))
// The folders must exist before `boundaryRule(web)` is called, because it lists the clients once,
// at that moment.
for (const d of ['fd', 'wall', 'shared', 'lib']) mkdirSync(path.join(web, d))
const at = (p: string) => path.join(web, p)

// For example, `../fd/board/b` from `wall/a.ts` lands in `fd`, a client other than `wall`, giving
// `client`; the same target from a common layer gives `common`.
new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run('import-boundary', boundaryRule(web), {
  valid: [
    { filename: at('fd/board/a.ts'), code: "import x from '../../shared/board/RoomBoard.vue'" },
    { filename: at('fd/board/a.ts'), code: "import x from '../cards/b'" },
    { filename: at('shared/board/a.ts'), code: "import x from '../../lib/url'" },
    { filename: at('wall/a.ts'), code: "import x from 'vue'" },
  ],
  invalid: [
    { filename: at('wall/a.ts'), code: "import x from '../fd/board/b'", errors: [{ messageId: 'client' }] },
    { filename: at('fd/a/b.ts'), code: "export * from '../../wall/c'", errors: [{ messageId: 'client' }] },
    { filename: at('fd/a.ts'), code: "const m = () => import('../wall/c')", errors: [{ messageId: 'client' }] },
    { filename: at('shared/board/a.ts'), code: "import x from '../../fd/board/b'", errors: [{ messageId: 'common' }] },
    { filename: at('lib/a.ts'), code: "import x from '../wall/b'", errors: [{ messageId: 'common' }] },
  ],
})
