// A lint rule that keeps the folders' boundaries: an import is resolved against the file
// that makes it, so `../x` and `../../x` are judged by where they lead, not how they are
// spelt. Package imports (no leading dot) are never refused.
import path from 'node:path';

/**
 * @typedef {object} Zone
 * @property {string} from      folder (relative to the working directory) whose files are checked
 * @property {string[]} refuse  folders those files must not import from
 * @property {string[]} [allow] folders inside `refuse` that stay allowed
 * @property {string} message   the reason, shown with the refused import
 */

/**
 * Whether `file` is `folder` or lies below it (both absolute).
 * @param {string} file
 * @param {string} folder
 */
function inside(file, folder) {
  const rel = path.relative(folder, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** @type {import('eslint').Rule.RuleModule} */
const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses imports that cross a folder boundary.' },
    schema: [
      {
        type: 'object',
        properties: { zones: { type: 'array' } },
        required: ['zones'],
        additionalProperties: false,
      },
    ],
    messages: { refused: "'{{source}}' is refused here: {{message}}" },
  },
  create(context) {
    const cwd = context.cwd;
    const file = path.resolve(cwd, context.filename);
    /** @type {Zone[]} */
    const zones = context.options[0].zones;
    const mine = zones.filter((z) => inside(file, path.resolve(cwd, z.from)));
    if (mine.length === 0) return {};

    /** @param {import('estree').Node | null | undefined} node */
    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const source = node.value;
      if (!source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      for (const zone of mine) {
        const refused = zone.refuse.some((f) => inside(target, path.resolve(cwd, f)));
        const allowed = (zone.allow ?? []).some((f) => inside(target, path.resolve(cwd, f)));
        if (refused && !allowed) {
          context.report({ node, messageId: 'refused', data: { source, message: zone.message } });
          return;
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const importBoundaries = { rules: { imports: importsRule } };
