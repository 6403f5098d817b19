// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The project's own lint configuration, run on snippets placed in the tree.
 * The snippets are no files of the type-check projects, so the rules that
 * read the types sit these cases out.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * One instance serves both tables below. `cwd` makes ESLint look up the project's configuration
 * from the root, wherever the tests are started. `overrideConfig` is applied after that
 * configuration, so its two entries win. `no-floating-promises` has to be off along with the
 * project service, because it throws when it runs without type information, and `lintText` would
 * then reject instead of returning messages.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Lints `code` as if it stood at `file`, a path relative to the root, and answers one entry per
 * message, so a rule that reports twice appears twice. No file has to exist there: the path only
 * selects the configuration that applies and the folder the layer rule judges.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // A syntax error belongs to no rule and has a null `ruleId`. Its text takes the place of the id,
  // so a broken snippet shows its cause in a failed comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Must equal the id the configuration registers the rule under, plugin prefix included, or the
 * filter below matches nothing and the refused cases fail.
 */
const LAYERS = 'hovika/import-layers';

describe('the layer rules', () => {
  // Each row holds the title, the importing file, its code and whether the import is allowed. The
  // importing folder matters as much as the target: `@/log/HvLog` is fine from `src/i18n` but
  // refused from `src/misc`. Relative paths count by where they lead: from `src/core/navigation`,
  // `../../shell/App.vue` is `src/shell/App.vue`, refused like the alias `@/shell/router`.
  it.each<[string, string, string, boolean]>([
    ['core to the shell by alias', 'src/core/navigation/x.ts', "import { a } from '@/shell/router';", false],
    ['core to the shell by a relative path', 'src/core/navigation/x.ts', "import A from '../../shell/App.vue';", false],
    ['core to the UI kit by a dynamic import', 'src/core/x.ts', "export const m = () => import('@/hvk/icon');", false],
    ['core to the catalogue', 'src/core/navigation/x.ts', "import { translate } from '@/i18n';", true],
    ['the logger to the platform', 'src/log/x.ts', "import { platform } from '@/platform';", false],
    ['the catalogue to the settings', 'src/i18n/x.ts', "import { getSettings } from '@/core/config/settings';", false],
    ['the catalogue to the logger', 'src/i18n/x.ts', "import { HvLog } from '@/log/HvLog';", true],
    ['the platform to the logger', 'src/platform/browser/x.ts', "import { HvLog } from '@/log/HvLog';", true],
    [
      'the platform to another service',
      'src/platform/x.ts',
      "import { getEventCenter } from '@/core/events/EventCenter';",
      false,
    ],
    ['the UI kit to the shell', 'src/hvk/tabs/x.ts', "import { a } from '@/shell/startup/startup';", false],
    ['the UI kit to a feature', 'src/modals/x.ts', "import { a } from '@/scenarios/a';", false],
    ['the UI kit to core', 'src/popup/x.ts', "import { a } from '@/core/events/EventCenter';", true],
    ['a tile to a screen folder of a like name', 'src/device/x.ts', "import { a } from '@/deviceConfig/a';", false],
    ['a tile to the store', 'src/device/x.ts', "import { a } from '@/core/device/DeviceService';", true],
    ['a tile to the platform', 'src/deviceCollection/x.ts', "import { platform } from '@/platform';", false],
    ['a feature to another', 'src/scenarios/x.ts', "import { a } from '../groups/a';", false],
    ['a feature to the shell', 'src/settings/wifi/x.ts', "import { a } from '@/shell/router';", false],
    [
      'a feature to the tiles and the UI kit',
      'src/groups/x.ts',
      "import { a } from '@/device/a';\nimport { b } from '@/hvk/b';",
      true,
    ],
    ['a feature to its own subfolder', 'src/settings/x.ts', "import { a } from './wifi/a';", true],
    [
      'the shell to anything',
      'src/shell/router/x.ts',
      "import { a } from '@/home/a';\nimport { b } from '@/platform';",
      true,
    ],
    ['the app to the local controller', 'src/shell/x.ts', "import { a } from '../../tools/controller/index';", false],
    ['app code to a test helper', 'src/core/x.ts', "import { a } from '@/core/testing/coreTestBed';", false],
    ['a test to test helpers of any folder', 'src/users/x.test.ts', "import { a } from '@/platform/testing';", true],
    ['a test to what its folder may not use', 'src/users/x.test.ts', "import { a } from '@/profile/a';", false],
    ['a folder outside the table', 'src/misc/x.ts', "import { a } from '@/log/HvLog';", false],
  ])('%s', async (_case, file, code, allowed) => {
    // Other rules may also object to these bare snippets, so only the layer rule's reports are
    // compared. A refused row needs exactly one report. In an allowed row with two imports, a
    // report on either one fails the case.
    expect((await problems(file, code)).filter((rule) => rule === LAYERS)).toEqual(allowed ? [] : [LAYERS]);
  });
});

describe('the habits', () => {
  // The last column is the full list of expected rule ids. Exemptions are shown by running the
  // same code at two paths: `console.log` yields `no-console` in `src/shell` and nothing in
  // `src/log`.
  it.each<[string, string, string, string[]]>([
    ['console in the app', 'src/shell/x.ts', "console.log('x');", ['no-console']],
    ['console in the logger', 'src/log/x.ts', "console.log('x');", []],
    ['console in a tool', 'tools/icons/x.ts', "console.log('x');", []],
    [
      'v-html outside the markup component',
      'src/hvk/x/X.vue',
      '<script setup lang="ts">\nconst h = \'\';\n</script>\n<template><p v-html="h" /></template>\n',
      ['vue/no-v-html'],
    ],
    [
      'v-html in the markup component',
      'src/hvk/markup/HvkMarkup.vue',
      '<script setup lang="ts">\nconst h = \'\';\n</script>\n<template><p v-html="h" /></template>\n',
      [],
    ],
    [
      'a script block in plain JavaScript',
      'src/hvk/x/X.vue',
      '<script setup>\nconst n = 1;\n</script>\n<template><p>{{ n }}</p></template>\n',
      ['vue/block-lang'],
    ],
    [
      'a component in the options style',
      'src/hvk/x/X.vue',
      '<script lang="ts">\nexport default { data() {\n  return { n: 1 };\n} };\n</script>\n<template><p>{{ n }}</p></template>\n',
      ['vue/component-api-style'],
    ],
    [
      'a prop taken out of the props object',
      'src/hvk/x/X.vue',
      '<script setup lang="ts">\nconst props = defineProps<{ n: number }>();\nconst { n } = props;\n</script>\n<template><p>{{ n }}</p></template>\n',
      ['vue/no-setup-props-reactivity-loss'],
    ],
    [
      'a controller made reactive by hand in a template',
      'src/hvk/x/X.vue',
      '<script setup lang="ts">\nimport { reactive } from \'vue\';\nclass C { n = 0; }\nconst c = reactive(new C());\n</script>\n<template><p>{{ c.n }}</p></template>\n',
      ['no-restricted-syntax'],
    ],
    [
      "a ref's value copied once",
      'src/hvk/x/X.vue',
      '<script setup lang="ts">\nimport { ref } from \'vue\';\nconst count = ref(0);\nconst shown = count.value;\n</script>\n<template><p>{{ shown }}</p></template>\n',
      ['vue/no-ref-object-reactivity-loss'],
    ],
  ])('%s', async (_case, file, code, expected) => {
    // Nothing is filtered here, so a snippet must break no rule besides the one it is about.
    // ESLint reports by position in the text; sorting makes the order independent of that, so a
    // row with several ids has to list them alphabetically.
    expect((await problems(file, code)).sort()).toEqual(expected);
  });
});
