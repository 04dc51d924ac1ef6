// The built index.html starts the app only once its splash is ready to be painted: the tags that
// load the entry (its module script, module preloads and style sheets, as the bundler wrote them
// into the head) are held inert in the template "app-entry", and a small inline script
// (startEntry.js) puts them into the head once the splash pictures are decoded. Until then the
// page fetches, parses and runs nothing but the splash. The dev server and other pages are left
// as they are.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Plugin } from 'vite';

/** The page whose entry waits for its splash. */
const PAGE = '/index.html';
export const ENTRY_TEMPLATE_ID = 'app-entry';

/** A tag that loads the entry, with its indentation and line end. */
const ENTRY_TAG =
  /[ \t]*(<script type="module"[^>]*><\/script>|<link rel="(?:modulepreload|stylesheet)"[^>]*>)\n?/g;

/**
 * `source` without its comment lines and indentation, for the page to parse less: the starter's
 * comments stand on lines of their own (`//` or a one-line `/** ... *\/`), never after code.
 */
export function compact(source: string): string {
  return source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//') && !/^\/\*\*.*\*\/$/.test(line))
    .join('\n');
}

export const STARTER_FILE = join(dirname(fileURLToPath(import.meta.url)), 'startEntry.js');
const starter = compact(readFileSync(STARTER_FILE, 'utf8'));

/** `html` with its entry's tags held in the template and `starterSource` run at the end of the body. */
export function holdEntry(html: string, starterSource = starter): string {
  const tags = Array.from(html.matchAll(ENTRY_TAG), (match) => match[1] ?? '');
  if (!tags.some((tag) => tag.startsWith('<script'))) throw new Error(`${PAGE} has no entry script to hold`);
  if (!html.includes('</head>') || !html.includes('</body>'))
    throw new Error(`${PAGE} has no head or body end to put the held entry and its starter into`);
  const template = `<template id="${ENTRY_TEMPLATE_ID}">\n${tags.map((tag) => `      ${tag}\n`).join('')}    </template>`;
  return html
    .replace(ENTRY_TAG, '')
    .replace(/\s*<\/head>/, `\n    ${template}\n  </head>`)
    .replace(/\s*<\/body>/, `\n    <script>\n${starterSource.trim()}\n    </script>\n  </body>`);
}

export function entryAfterSplash(): Plugin {
  return {
    name: 'entry-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.path === PAGE ? holdEntry(html) : html),
    },
  };
}
