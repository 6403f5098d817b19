// The lint rule that keeps the app's layers apart: each folder names the
// folders it may import from (eslint.config.js holds the table), and any other
// import fails. Imports are resolved before they are compared, so the `@/`
// alias and relative paths are judged alike, and `src/device` is never taken
// for `src/deviceConfig` or `src/core/device`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root: the paths in the table are relative to it. */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const TEST_FILE = /\.test\.ts$/;
const TESTING_FOLDER = /(^|\/)testing(\/|$)/;

/** Project-relative path of an import, or null for a package. */
function resolve(specifier, fromFile) {
  const bare = specifier.replace(/[?#].*$/, '');
  let absolute;
  if (bare.startsWith('@/')) absolute = path.join(ROOT, 'src', bare.slice(2));
  else if (bare.startsWith('./') || bare.startsWith('../') || bare === '.' || bare === '..')
    absolute = path.resolve(path.dirname(fromFile), bare);
  else return null;
  return path.relative(ROOT, absolute).split(path.sep).join('/');
}

/** Whether a path is the folder or file `entry`, or lies inside it. */
function within(target, entry) {
  return target === entry || target.startsWith(entry + '/') || target.replace(/\.(ts|vue|js)$/, '') === entry;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'A folder imports only from the folders its layer may use.' },
    schema: [
      {
        type: 'object',
        properties: {
          layer: { type: 'string' },
          allow: { type: 'array', items: { type: 'string' } },
        },
        required: ['layer', 'allow'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "{{layer}} may not import '{{specifier}}' ({{target}}); it may use: {{allowed}}.",
      testing: "'{{specifier}}' is a test helper: only tests and other test helpers import testing/ folders.",
    },
  },
  create(context) {
    const { layer, allow } = context.options[0];
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    // Tests follow their folder's rules but may use every test helper.
    const forTests = TEST_FILE.test(file) || TESTING_FOLDER.test(path.posix.dirname(file));

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const target = resolve(specifier, context.filename);
      if (target === null) return;
      if (target.startsWith('src/') && TESTING_FOLDER.test(target)) {
        if (!forTests) context.report({ node, messageId: 'testing', data: { specifier } });
        return;
      }
      if (allow.some((entry) => within(target, entry))) return;
      context.report({ node, messageId: 'upward', data: { layer, specifier, target, allowed: allow.join(', ') } });
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => {
        const literal = node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument;
        if (literal?.type === 'Literal') check(literal, literal.value);
      },
    };
  },
};

export default { rules: { 'import-layers': importLayers } };
