// House rules on imports, as lint rules of our own (plugin "house"):
// - `no-import-from`: files of one folder import nothing from another (`forbidden` folders, paths
//   from the repository root), whether by "#/" path, relative path, re-export or dynamic import.
// - `shared-through-index`: a folder of `src/ui/`, `src/session/` or `src/platform/` that has an
//   `index.ts(x)` is imported from outside through that index only ("#/ui/image", not
//   "#/ui/image/CachedImage").
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const src = path.join(root, 'src');
const sharedRoots = ['ui', 'session', 'platform'].map((name) => path.join(src, name));

/** The file or folder an import names, without extension; null for a package. */
function target(importPath, fromFile) {
  if (importPath.startsWith('#/')) return path.join(src, importPath.slice(2));
  if (importPath.startsWith('./') || importPath.startsWith('../'))
    return path.resolve(path.dirname(fromFile), importPath);
  return null;
}

const inside = (file, folder) => file === folder || file.startsWith(folder + path.sep);

// Asked afresh each time, so that an editor's long-running lint sees a new index at once.
function hasIndex(folder) {
  return ['index.ts', 'index.tsx'].some((name) => fs.existsSync(path.join(folder, name)));
}

/** Visits every module name of a file: imports, re-exports and `import('...')`. */
function eachSource(context, visit) {
  const check = (node) => {
    if (node.source && typeof node.source.value === 'string') visit(node.source, node.source.value);
  };
  return {
    ImportDeclaration: check,
    ExportNamedDeclaration: check,
    ExportAllDeclaration: check,
    ImportExpression: check,
  };
}

const noImportFrom = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids imports from the given folders.' },
    schema: [
      {
        type: 'object',
        properties: { forbidden: { type: 'array', items: { type: 'string' } }, why: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: { forbidden: "'{{importPath}}' is inside {{folder}}/: {{why}}" },
  },
  create(context) {
    const { forbidden = [], why = 'move the shared piece out of it' } = context.options[0] ?? {};
    const folders = forbidden.map((folder) => path.join(root, folder));
    return eachSource(context, (node, importPath) => {
      const file = target(importPath, context.filename);
      if (file === null) return;
      const folder = folders.find((f) => inside(file, f));
      if (folder && !inside(context.filename, folder)) {
        context.report({
          node,
          messageId: 'forbidden',
          data: { importPath, folder: path.relative(root, folder), why },
        });
      }
    });
  },
};

const sharedThroughIndex = {
  meta: {
    type: 'problem',
    docs: { description: 'Shared folders with an index are imported through it.' },
    schema: [],
    messages: {
      throughIndex: "Import '{{index}}' rather than '{{importPath}}': the folder is used through its index.",
    },
  },
  create(context) {
    return eachSource(context, (node, importPath) => {
      const file = target(importPath, context.filename);
      if (file === null) return;
      const shared = sharedRoots.find((r) => inside(file, r) && file !== r);
      if (!shared) return;
      // The outermost folder with an index that holds the target but not the importing file.
      let folder = path.dirname(file);
      const chain = [];
      while (inside(folder, shared) && folder !== shared) {
        chain.unshift(folder);
        folder = path.dirname(folder);
      }
      chain.push(file);
      const gate = chain.find((f) => f !== file && hasIndex(f) && !inside(context.filename, f));
      if (!gate) return;
      if (file === gate || file === path.join(gate, 'index')) return;
      const index = `#/${path.relative(src, gate).split(path.sep).join('/')}`;
      context.report({ node, messageId: 'throughIndex', data: { importPath, index } });
    });
  },
};

export const house = {
  rules: { 'no-import-from': noImportFrom, 'shared-through-index': sharedThroughIndex },
};
