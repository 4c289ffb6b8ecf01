// The lint set-up catches a file that crosses a layer boundary, and runs the rules that need types.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * The URL resolves against scripts/lint/, the folder of this test, so '../..' gives the repository
 * root as an absolute path wherever the test run was started. ESLint takes it as cwd, and the
 * relative file paths in the cases below are resolved from there.
 */
const root = new URL('../..', import.meta.url).pathname;
// The boundaries need no type information, so made-up files can be linted without the project.
const layersOnly = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
/**
 * Wraps an import in a small component, so that the cases for .vue files go through the same
 * parsing as real ones. With lang="ts" the script may also hold type imports and annotations.
 */
const vue = (script) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><div /></template>\n`;

/**
 * Lints `text` as if it were the content of `filePath` and returns only the messages about
 * imports. The file need not exist: the path merely decides which blocks of the configuration
 * apply, so the same import can be a fault in one folder and fine in another.
 */
async function importFaults(eslint, filePath, text) {
  const [result] = await eslint.lintText(text, { filePath });
  // The suffix matches both ESLint's own no-restricted-imports and the typescript-eslint rule of
  // that name, which carries a prefix. A parse error has a null ruleId, hence the `?.`. Other
  // rules may complain about the made-up text without changing the outcome.
  return result.messages.filter((message) => message.ruleId?.endsWith('no-restricted-imports')).map((message) => message.message);
}

// The two tables work as a pair: the first shows that a boundary holds, the second that it is not
// drawn too wide. For example, src/common/serviceAccess.ts may take the type AppServices from app/
// but not the value createServices, and a backend route file may take InTransaction from
// db/index.ts but not Db.
describe('the import boundaries', () => {
  // Each row holds a name, a path, the text and the message expected. Several paths repeat the
  // same import on purpose: where several configuration blocks set one rule for a file, ESLint
  // uses the options of the last and does not merge them, so a boundary can vanish from one folder
  // while it still holds in another.
  it.each([
    [
      'a service importing app/',
      'src/server/Breach.ts',
      "import { useServices } from '../app/services';\nexport const breach = useServices;\n",
      /never import app\//,
    ],
    [
      'a shared piece importing a type of app/',
      'src/common/Breach.ts',
      "import type { AppServices } from '../app/startup/createServices';\nexport type Breach = AppServices;\n",
      /never import app\//,
    ],
    [
      'a location widget importing app/',
      'src/location/widgets/Breach.vue',
      vue("import { useServices } from '../../app/services';\nuseServices();"),
      /never import app\//,
    ],
    [
      'an app view importing platform/',
      'src/app/frame/Breach.vue',
      vue("import { createPlatform } from '../../platform';\ncreatePlatform();"),
      /Views never import platform\//,
    ],
    [
      'a screen importing an Ionic component',
      'src/app/frame/Breach.vue',
      vue("import { IonButton } from '@ionic/vue';\nconsole.log(IonButton);"),
      /wrappers in src\/ui\/ionic/,
    ],
    [
      'a service of people/ importing app/',
      'src/people/Breach.ts',
      "import { useServices } from '../app/services';\nexport const breach = useServices;\n",
      /never import app\//,
    ],
    ['a screen importing app/', 'src/events/Breach.vue', vue("import { routes } from '../app/router';\nroutes();"), /never import app\//],
    [
      'a screen of people/ importing app/',
      'src/people/settings/Breach.vue',
      vue("import { useServices } from '../../app/services';\nuseServices();"),
      /never import app\//,
    ],
    [
      "a screen's logic importing a view of app/",
      'src/discovery/Breach.ts',
      "import SideMenu from '../app/frame/SideMenu.vue';\nexport const breach = SideMenu;\n",
      /never import app\//,
    ],
    [
      'the screen names importing app/',
      'src/navigation/Breach.ts',
      "import { routes } from '../app/router';\nexport const breach = routes;\n",
      /never import app\//,
    ],
    [
      'the door to the services taking a value of app/',
      'src/common/serviceAccess.ts',
      "import { createServices } from '../app/startup/createServices';\nexport const breach = createServices;\n",
      /never import app\//,
    ],
    [
      'a screen of people/ importing platform/',
      'src/people/settings/Breach.vue',
      vue("import { createPlatform } from '../../platform';\ncreatePlatform();"),
      /Views never import platform\//,
    ],
    ['a service defining an Ionic element', 'src/location/Breach.ts', "import '@ionic/core/components/ion-range.js';\n", /wrappers in src\/ui\/ionic/],
    [
      'a route file of the stand-in taking the database',
      'backend/src/members/breachRoutes.ts',
      "import type { Db } from '../db/database.ts';\nexport type Breach = Db;\n",
      /Route files never touch the database/,
    ],
    [
      'a route file of the stand-in taking the database through the db module',
      'backend/src/members/breachRoutes.ts',
      "import type { Db } from '../db/index.ts';\nexport type Breach = Db;\n",
      /Route files never touch the database/,
    ],
    [
      'a file of the stand-in reaching into another folder',
      'backend/src/hobbies/Breach.ts',
      "import type { MemberStore } from '../members/MemberStore.ts';\nexport type Breach = MemberStore;\n",
      /through its public module/,
    ],
    [
      "the stand-in's start reaching into a folder",
      'backend/src/breach.ts',
      "export { MemberStore } from './members/MemberStore.ts';\n",
      /through its public module/,
    ],
    [
      'a route file of the stand-in opening SQLite itself',
      'backend/src/events/breachRoutes.ts',
      "import Database from 'better-sqlite3';\nexport const breach = Database;\n",
      /Route files never touch the database/,
    ],
  ])('catches %s', async (_case, filePath, text, message) => {
    const faults = await importFaults(layersOnly, filePath, text);
    // Exactly one fault: none means the boundary is open, two would mean that one import is
    // reported twice.
    expect(faults).toHaveLength(1);
    // The message tells which boundary was hit, so a case cannot pass because some other
    // restriction caught the import.
    expect(faults[0]).toMatch(message);
  });

  it.each([
    ['a wrapper taking Ionic', 'src/ui/ionic/IonRange.ts', "export { IonRange } from '@ionic/vue';\n"],
    ['the start-up choosing the platform', 'src/app/startup/Wiring.ts', "export { createPlatform } from '../../platform';\n"],
    [
      'a screen of people/ taking the services through their door',
      'src/people/settings/Fine.vue',
      vue("import { useServices } from '../../common/serviceAccess';\nuseServices();"),
    ],
    [
      'the door to the services taking the type of the bag',
      'src/common/serviceAccess.ts',
      "import type { AppServices } from '../app/startup/createServices';\nexport type Fine = AppServices;\n",
    ],
    ['a route file of the stand-in grouping writes', 'backend/src/hobbies/fineRoutes.ts', "export type { InTransaction } from '../db/index.ts';\n"],
    [
      'a store of the stand-in taking another folder through its public module',
      'backend/src/hobbies/Fine.ts',
      "export type { MemberStore } from '../members/index.ts';\n",
    ],
    [
      'a screen taking a wrapper and a shared piece',
      'src/app/frame/Fine.vue',
      vue(
        "import { IonButton } from '../../ui/ionic/IonButton';\nimport type { EventBus } from '../../common/EventBus';\nconst bus: EventBus | null = null;\nconsole.log(IonButton, bus);",
      ),
    ],
  ])('lets through %s', async (_case, filePath, text) => {
    // The whole list is compared, so a failure prints the messages that should not have come.
    expect(await importFaults(layersOnly, filePath, text)).toEqual([]);
  });
});

describe('the rules with type information', () => {
  it('catches a promise left floating in a file of the app', async () => {
    // Without the override of `layersOnly`, the rules that need types stay on.
    const eslint = new ESLint({ cwd: root });
    // `start` calls `send` and drops its promise. Only the return type of `send` shows that the
    // call gives a promise, so the rule cannot fire unless type information is there.
    const text = 'export async function send(): Promise<void> {}\nexport function start(): void {\n  send();\n}\n';
    // Rules with types need a path that belongs to the TypeScript project, so this case borrows
    // one of the app's own paths. The text stands in for the file's content during the lint, and
    // nothing is written to disk.
    const [result] = await eslint.lintText(text, { filePath: 'src/config.ts' });
    // Unlike `importFaults`, this looks at the messages of every rule, so the sample text must
    // break no other one.
    expect(result.messages.map((message) => message.ruleId)).toEqual(['@typescript-eslint/no-floating-promises']);
    // The type information comes from a program of the whole app, built afresh by this run.
  }, 60000);
});
