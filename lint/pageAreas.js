// Page areas import only themselves: a page file's static imports reach its own area and other
// areas' `open` files; what two areas share lives in widgets/. Type-only imports are erased and
// allowed (an opener names its page's props).
import path from 'node:path';

const PAGES = path.resolve('src/pages');
// sub-areas first: a file belongs to the deepest area that holds it
const AREAS = [
  'my/vote',
  'my/push',
  'my/demand',
  'my/records',
  'my/invite',
  'my',
  'vote',
  'demand',
  'message',
];

/** The area of a file under src/pages ('' for the root files), or null outside. */
export function areaOf(file) {
  const rel = path.relative(PAGES, file).split(path.sep).join('/');
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  for (const a of AREAS) if (rel.startsWith(a + '/')) return a;
  return rel.includes('/') ? rel.split('/')[0] : '';
}

function resolveImport(from, spec) {
  if (spec.startsWith('@/')) return path.resolve('src', spec.slice(2));
  if (spec.startsWith('.')) return path.resolve(path.dirname(from), spec);
  return null;
}

// an area's openers: its open.tsx, or a sub-folder's when the area's openers are many
const isOpen = (target, area) =>
  /^(\w+\/)*open$/.test(
    path
      .relative(path.join(PAGES, area), target)
      .split(path.sep)
      .join('/')
      .replace(/\.tsx?$/, ''),
  );

export const pageAreas = {
  rules: {
    'own-area': {
      meta: {
        type: 'problem',
        messages: {
          cross:
            "A page of {{from}} imports {{to}}'s {{spec}}: import only your own area and other areas' open.tsx; move what two areas share down to widgets/.",
        },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        const from = areaOf(file);
        if (from === null) return {};
        return {
          ImportDeclaration(node) {
            if (node.importKind === 'type') return;
            if (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'))
              return;
            const target = resolveImport(file, node.source.value);
            if (!target) return;
            const to = areaOf(target + '.tsx');
            if (to === null || to === from) return;
            if (isOpen(target, to)) return;
            context.report({
              node,
              messageId: 'cross',
              data: { from: from || 'pages/', to: to || 'pages/', spec: node.source.value },
            });
          },
        };
      },
    },
  },
};
