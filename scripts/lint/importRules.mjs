// House rules on imports, as lint rules of our own (plugin "house"):
// - `no-import-from`: files of one folder import nothing from another (`forbidden` folders, paths
//   from the repository root), whether by "#/" path, relative path, re-export or dynamic import.
// - `shared-through-index`: a folder of `src/ui/`, `src/session/` or `src/platform/` that has an
//   `index.ts(x)` is imported from outside through that index only ("#/ui/image", not
//   "#/ui/image/CachedImage").
// - `no-parent-import`: no "../" module names; "#/" (src), "#service/" and "#scripts/" say where a
//   module lives from the root, so a file can move without its imports changing.
// - `post-form-in-hooks`: outside `src/session/`, `postForm` is used only inside a `use*` hook
//   (the page-request hooks own the overlay, the log and the late-answer rule around it).
// - `no-navigator-push`: `appNavigator.push` only in a page registry; every other file opens a
//   page through its subsystem's `*Pages` object.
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

const noParentImport = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids "../" module names.' },
    schema: [],
    messages: {
      parent:
        '\'{{importPath}}\' climbs out of its folder: name it from the root ("#/...", "#service/...", "#scripts/...").',
    },
  },
  create(context) {
    return eachSource(context, (node, importPath) => {
      if (importPath.startsWith('../')) context.report({ node, messageId: 'parent', data: { importPath } });
    });
  },
};

const HOOK_NAME = /^use[A-Z0-9]/;

/** The name a function is known by: its own, or the variable or property it is assigned to. */
function functionName(fn) {
  if (fn.id) return fn.id.name;
  const parent = fn.parent;
  if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier') return parent.id.name;
  if (
    (parent?.type === 'Property' || parent?.type === 'MethodDefinition') &&
    parent.key.type === 'Identifier'
  )
    return parent.key.name;
  return null;
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

const postFormInHooks = {
  meta: {
    type: 'problem',
    docs: { description: '`postForm` is used only inside `use*` hooks outside the request door.' },
    schema: [],
    messages: {
      outsideHook:
        '`postForm` outside a `use*` hook: send through the page-request hook (or `sendOnce`) of "#/session/http".',
    },
  },
  create(context) {
    return {
      ImportSpecifier(node) {
        const imported = node.imported.type === 'Identifier' ? node.imported.name : node.imported.value;
        if (imported !== 'postForm') return;
        for (const variable of context.sourceCode.getDeclaredVariables(node)) {
          for (const reference of variable.references) {
            const inHook = context.sourceCode
              .getAncestors(reference.identifier)
              .some((a) => FUNCTIONS.has(a.type) && HOOK_NAME.test(functionName(a) ?? ''));
            if (!inHook) context.report({ node: reference.identifier, messageId: 'outsideHook' });
          }
        }
      },
    };
  },
};

const noNavigatorPush = {
  meta: {
    type: 'problem',
    docs: { description: '`appNavigator.push` only in the page registries.' },
    schema: [],
    messages: {
      push: 'Open pages through the page registry of the subsystem (`userPages`, `competitionPages`, `socialPages`, `shellPages`), not `appNavigator.push`.',
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        const property = node.computed ? node.property.value : node.property.name;
        if (node.object.type === 'Identifier' && node.object.name === 'appNavigator' && property === 'push')
          context.report({ node, messageId: 'push' });
      },
    };
  },
};

export const house = {
  rules: {
    'no-import-from': noImportFrom,
    'shared-through-index': sharedThroughIndex,
    'no-parent-import': noParentImport,
    'post-form-in-hooks': postFormInHooks,
    'no-navigator-push': noNavigatorPush,
  },
};
