// @vitest-environment jsdom
import { readFileSync } from 'node:fs';

import { afterEach, describe, expect, it } from 'vitest';

import { compact, ENTRY_TEMPLATE_ID, holdEntry, STARTER_FILE } from './entryAfterSplash.ts';

/** index.html as the bundler hands it over: the entry's tags written into the head. */
const BUILT = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta http-equiv="Content-Security-Policy" content="frame-src http://127.0.0.1:8788">
    <link rel="icon" href="/favicon.svg" />
    <title>app</title>
    <style>.splash-page{background:#1e88e5}</style>
    <script type="module" crossorigin src="/assets/main-A1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-B2.js">
    <link rel="stylesheet" crossorigin href="/assets/main-C3.css">
  </head>
  <body>
    <div id="boot-splash" class="splash-page">
      <img class="splash-background" src="/assets/p2.png" alt="" />
      <img class="splash-logo" src="/assets/logo.png" alt="" />
    </div>
    <div id="root"></div>
  </body>
</html>`;

/**
 * Spelled exactly as in BUILT: one test cuts the script out by its text, another compares the
 * template's raw text with these, in this order.
 */
const ENTRY_TAGS = [
  '<script type="module" crossorigin src="/assets/main-A1.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/runtime-B2.js">',
  '<link rel="stylesheet" crossorigin href="/assets/main-C3.css">',
];

/**
 * Compacted as the build does it, so the tests run the very text that is put inline in the page.
 */
const starter = compact(readFileSync(STARTER_FILE, 'utf8'));

describe('holding the entry of index.html', () => {
  it('moves the entry tags, in their order, into the template and runs the starter at the end of the body', () => {
    const html = holdEntry(BUILT, '/* starter */');
    const document = new DOMParser().parseFromString(html, 'text/html');
    const template = document.getElementById(ENTRY_TEMPLATE_ID) as HTMLTemplateElement;
    expect(template.parentElement?.localName).toBe('head');
    // Read from the text, not the DOM: a parsed tag would be written out again with
    // `crossorigin=""` and no longer match.
    const held = new RegExp(`<template id="${ENTRY_TEMPLATE_ID}">([^]*?)</template>`).exec(html)?.[1];
    expect(held?.trim().split(/\s*\n\s*/)).toEqual(ENTRY_TAGS);
    // nothing of the entry is left live; the rest of the head stays as it was
    expect(
      document.querySelectorAll('script[src], link[rel="modulepreload"], link[rel="stylesheet"]'),
    ).toHaveLength(0);
    expect(document.head.querySelector('meta[http-equiv]')).not.toBeNull();
    expect(document.head.querySelector('link[rel="icon"]')).not.toBeNull();
    expect(document.head.querySelector('style')?.textContent).toBe('.splash-page{background:#1e88e5}');
    const last = document.body.lastElementChild;
    expect(last?.localName).toBe('script');
    expect(last?.textContent?.trim()).toBe('/* starter */');
  });

  it('refuses a page without an entry script, or without a head or body end to write into', () => {
    // The preload and the style sheet are still there, so it is the missing script alone that is
    // refused.
    expect(() => holdEntry(BUILT.replace(ENTRY_TAGS[0] ?? '', ''))).toThrow('no entry script');
    expect(() => holdEntry(BUILT.replace('</body>', ''))).toThrow('no head or body end');
  });

  it('ships the starter without its comments and indentation, its code unchanged', () => {
    // Only whole lines are dropped: the `//` inside the URL and the note after the code both stay.
    expect(
      compact("  // a note\n  /** A one-line doc. */\n  const a = 'http://x/y'; // kept\n\n  f(a);\n"),
    ).toBe("const a = 'http://x/y'; // kept\nf(a);");
    expect(starter).not.toMatch(/^\s*\/\//m);
  });
});

type Decode = { resolve: () => void; reject: () => void };

/**
 * The built page in this document with the starter run in it: each picture's `decode()` waits
 * until the test settles it (`decodes`, in document order); `hidden` makes the page hidden from
 * the start. The page's own scripts do not run: the test runs the starter itself.
 */
function startPage({ hidden = false, html = holdEntry(BUILT, starter) } = {}) {
  // A document from DOMParser runs no scripts; its nodes are copied over, and replacing all
  // children clears what an earlier page left.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  document.head.replaceChildren(
    ...Array.from(parsed.head.childNodes, (node) => document.importNode(node, true)),
  );
  document.body.replaceChildren(
    ...Array.from(parsed.body.childNodes, (node) => document.importNode(node, true)),
  );
  const decodes: Decode[] = [];
  // Recorded as soon as the starter asks, so `decodes` is already filled when startPage returns.
  HTMLImageElement.prototype.decode = () =>
    new Promise<void>((resolve, reject) =>
      decodes.push({ resolve, reject: () => reject(new Error('broken')) }),
    );
  let visibility: DocumentVisibilityState = hidden ? 'hidden' : 'visible';
  // The getter reads the variable each time, so `hide()` takes effect at once; configurable, so
  // that a second startPage can define it again and afterEach can delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  // Last of the set-up: the starter looks up the template, the visibility and the pictures as soon
  // as it runs.
  new Function(starter)();
  // Tags still held are not listed, since a template's content is outside the tree that
  // querySelectorAll searches.
  const head = () =>
    Array.from(document.head.querySelectorAll('script, link:not([rel="icon"])'), (el) => el.outerHTML);
  return {
    decodes,
    head,
    hide() {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    // Stands in for the style sheet's own event; the starter goes on after `load` and `error`
    // alike.
    loadStyles(event = 'load') {
      document.head
        .querySelectorAll('link[rel="stylesheet"]')
        .forEach((sheet) => sheet.dispatchEvent(new Event(event)));
    },
  };
}

afterEach(() => {
  // Both were set over the environment's own; deleting them brings back what the prototypes offer.
  Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
  Reflect.deleteProperty(document, 'visibilityState');
});

/**
 * A timer fires only after all pending promise callbacks, so the starter's whole chain from decode
 * to start has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The script's place is taken by a preload of the same address. Its attributes stand in the order
 * the starter sets them (rel, href, crossorigin), while the copied tags keep the order of the
 * source.
 */
const STARTED = [
  '<link rel="modulepreload" href="/assets/main-A1.js" crossorigin="">',
  '<link rel="modulepreload" crossorigin="" href="/assets/runtime-B2.js">',
  '<link rel="stylesheet" crossorigin="" href="/assets/main-C3.css">',
];
const SCRIPT = '<script type="module" crossorigin="" src="/assets/main-A1.js"></script>';

describe('the starter in the page', () => {
  it('puts nothing in before both pictures are decoded, then the styles and preloads, then the script once the styles have loaded', async () => {
    const page = startPage();
    expect(page.decodes).toHaveLength(2);
    page.decodes[0]?.resolve();
    await settle();
    // One picture of two is not enough: the starter waits for all of them together.
    expect(page.head()).toEqual([]);
    page.decodes[1]?.resolve();
    await settle();
    expect(page.head()).toEqual(STARTED);
    page.loadStyles();
    await settle();
    expect(page.head()).toEqual([...STARTED, SCRIPT]);
  });

  it('starts when a picture cannot be decoded, and runs the script when its style sheet fails', async () => {
    const page = startPage();
    // The starter turns a failed decode into a settled one, so a broken picture cannot keep the
    // app from starting.
    page.decodes[0]?.reject();
    page.decodes[1]?.resolve();
    await settle();
    expect(page.head()).toEqual(STARTED);
    page.loadStyles('error');
    await settle();
    expect(page.head()).toEqual([...STARTED, SCRIPT]);
  });

  it('starts at once in a hidden page, or when the page is hidden before the pictures are decoded; only once', async () => {
    // First round: hidden from the start; second: visible, then hidden while both pictures are
    // still waiting.
    for (const hideLater of [false, true]) {
      const page = startPage({ hidden: !hideLater });
      if (hideLater) {
        await settle();
        expect(page.head()).toEqual([]);
        page.hide();
      }
      // No settle before this: a hidden page starts in the same call, without waiting for a
      // promise.
      expect(page.head()).toEqual(STARTED);
      // Decoded pictures and a second hiding would each start the entry again; the list below
      // still has every tag once.
      for (const decode of page.decodes) decode.resolve();
      page.hide();
      page.loadStyles();
      await settle();
      expect(page.head()).toEqual([...STARTED, SCRIPT]);
    }
  });

  it('leaves a page without a held entry (the dev server) alone', async () => {
    // Without the template the starter returns before it asks for any decoding, so the tags stay
    // where they were.
    const page = startPage({ html: BUILT });
    expect(page.decodes).toHaveLength(0);
    await settle();
    expect(page.head()).toEqual(ENTRY_TAGS.map((tag) => tag.replace('crossorigin', 'crossorigin=""')));
  });
});
