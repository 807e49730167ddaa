const path = require('node:path');

const ROOT = path.resolve(path.dirname(module.filename), '..');

/**
 * A file whose name starts with "_" is a part of the view next to it: it is imported from its own
 * folder, or by the page just above a parts folder (a page's `widgets/`), never from further away.
 * Imports by the `@/` alias (src/) and relative ones are checked; packages are not.
 */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps a "_" file private to its folder and the page just above it.' },
    schema: [],
    messages: {
      private:
        '{{source}} is private to {{folder}}: import it only from there or the page above it.',
    },
  },
  create(context) {
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      const importer = path.dirname(context.filename);
      let target;
      if (source.startsWith('@/')) target = path.join(ROOT, 'src', source.slice(2));
      else if (source.startsWith('.')) target = path.resolve(importer, source);
      else return;
      if (!path.basename(target).startsWith('_')) return;
      const folder = path.dirname(target);
      if (importer === folder || importer === path.dirname(folder)) return;
      context.report({
        node: node.source,
        messageId: 'private',
        data: { source, folder: path.relative(ROOT, folder) },
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};
