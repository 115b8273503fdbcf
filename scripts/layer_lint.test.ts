/*
 * Runs the project's ESLint configuration over short pieces of code and checks what
 * no-restricted-imports says about imports against the layer order and about Ionic React. Each
 * piece goes through layerErrors with a path that need not exist; the path decides which
 * restrictions apply, so an import of viewmodel/ fails under src/upload/ and passes under
 * src/widgets/. One ESLint instance serves all the tests.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

// Only the layer rule is run, without type information, so a file that is not on disk lints.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // A message from another rule would upset the tests, which expect exactly one message or none.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // One text gives one result. The path is made absolute from ROOT, so the configuration's file
  // patterns match it as they would a real file.
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, filePath) });
  // Code that does not parse yields a message without a rule, which comes out as "null: ..." and
  // fails both kinds of expectation; a broken fixture cannot pass as a clean one.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer rule of the lint', () => {
  // Type-only imports and re-exports count like value imports. Tests, test kits and testing/
  // folders inside a layer are held to that layer, but utils.test.ts passes with an import from
  // app/, and a setup file in src/testing/ may import widgets/.
  it.each([
    ['src/utils/layer_fixture.ts', "import { MainWidget } from '../widgets/main/main_widget';\nexport const x = MainWidget;", true],
    ['src/utils/layer_fixture.ts', "import type { MainWidget } from '../widgets/main/main_widget';\nexport type X = MainWidget;", true],
    ['src/utils/layer_fixture.ts', "export { MainWidget } from '../widgets/main/main_widget';", true],
    ['src/utils/layer_fixture.ts', "import { Upload } from '../upload/factory';\nexport const x = Upload;", true],
    ['src/net/photo/layer_fixture.ts', "import { Toast } from '../../widgets/dialog/toast';\nexport const x = Toast;", true],
    ['src/platform/browser/layer_fixture.ts', "import { Logger } from '../../utils/logger';\nexport const x = Logger;", true],
    ['src/viewmodel/layer_fixture.ts', "import { Page } from '../widgets/agency/simple_widget';\nexport const x = Page;", true],
    ['src/utils/layer_fixture.ts', "import { Ids } from '../res/string';\nexport const x = Ids;", true],
    ['src/entity/layer_fixture.ts', "import type { Ids } from '../res/string';\nexport type X = Ids;", true],
    ['src/upload/layer_fixture.test.ts', "import { QsAccount } from '../viewmodel/qs_account';\nexport const x = QsAccount;", true],
    ['src/upload/testing/layer_fixture.ts', "import { QsAccount } from '../../viewmodel/qs_account';\nexport const x = QsAccount;", true],
    ['src/upload/layer_fixture_test_kit.ts', "import { QsAccount } from '../viewmodel/qs_account';\nexport const x = QsAccount;", true],
    ['src/utils/layer_fixture.ts', "import { Clock } from './clock';\nimport { TabEntity } from '../entity/tab_entity';\nexport const x = [Clock, TabEntity];", false],
    ['src/res/layer_fixture.ts', "import { TabEntity } from '../entity/tab_entity';\nimport { S } from '../generated/l10n';\nexport const x = [TabEntity, S];", false],
    ['src/viewmodel/layer_fixture.ts', "import { HiveMgr } from '../app/hive_mgr';\nexport const x = HiveMgr;", false],
    ['src/widgets/layer_fixture.tsx', "import { QsAccount } from '../viewmodel/qs_account';\nexport const x = QsAccount;", false],
    ['src/utils/layer_fixture.test.ts', "import { MainWidget } from '../widgets/main/main_widget';\nexport const x = MainWidget;", true],
    ['src/utils/utils.test.ts', "import { HiveMgr } from '../app/hive_mgr';\nexport const x = HiveMgr;", false],
    ['src/testing/layer_fixture.setup.ts', "import { MainWidget } from '../widgets/main/main_widget';\nexport const x = MainWidget;", false],
  ])('%s: %s fails the lint: %s', async (file, code, fails) => {
    const errors = await layerErrors(file, code);
    // The list must hold a single message, so a breach reported twice fails too.
    if (fails) expect(errors).toEqual([expect.stringMatching(/^no-restricted-imports: .* src\/[a-z_]+\/ may not import a layer above it/)]);
    else expect(errors).toEqual([]);
  });
});

describe('the restricted imports of src/', () => {
  // Style sheets inside the package, type-only imports and test files are refused as well.
  it.each([
    ['src/widgets/photo/ionic_fixture.tsx', "import { IonButton } from '@ionic/react';\nexport const x = IonButton;"],
    ['src/main_fixture.tsx', "import '@ionic/react/css/core.css';"],
    ['src/net/ionic_fixture.ts', "import type { IonApp } from '@ionic/react';\nexport type X = typeof IonApp;"],
    ['src/widgets/photo/ionic_fixture.test.tsx', "import { IonButton } from '@ionic/react';\nexport const x = IonButton;"],
  ])('%s may not import Ionic React', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([expect.stringMatching(/^no-restricted-imports: .*never @ionic\/react/)]);
  });

  it("leaves Ionic's own elements to the app's views", async () => {
    expect(await layerErrors('src/widgets/ionic/ionic_fixture.ts', "import { defineCustomElement } from '@ionic/core/components/ion-app.js';\nexport const x = defineCustomElement;")).toEqual([]);
  });
});
