/*
 * Checks that svgSize derives a size from width, height and viewBox, and answers null for bytes
 * that are not complete SVG text.
 */
import { describe, expect, it } from 'vitest';

import { svgSize } from './svgSize';

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('svgSize', () => {
  // Width 100 with a 50 by 25 box gives height 100 * 25 / 50 = 50; 50% and auto count as missing,
  // which without a box leaves 300 by 150.
  it.each([
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect/></svg>',
      { width: 240, height: 240 },
    ],
    ['<?xml version="1.0"?>\n<svg width="100px" viewBox="0 0 50 25"></svg>\n', { width: 100, height: 50 }],
    ["<svg viewBox='0,0,64,32'><g/></svg>", { width: 64, height: 32 }],
    ['<svg xmlns="http://www.w3.org/2000/svg"/>', { width: 300, height: 150 }],
    ['<svg width="50%" height="auto"><g/></svg>', { width: 300, height: 150 }],
  ])('reads the size of %s', (text, size) => {
    expect(svgSize(bytes(text))).toEqual(size);
  });

  // The cut-off text has neither a closing tag nor a self-closing one; 0xff makes the strict UTF-8
  // decoder throw, which becomes null.
  it.each([
    ['HTML', '<html><body>not found</body></html>'],
    ['a cut-off document', '<svg width="10" height="10"><rect'],
    ['bytes that are not UTF-8', new Uint8Array([0x3c, 0x73, 0x76, 0x67, 0xff, 0xfe]).buffer],
  ])('refuses %s', (_label, input) => {
    expect(svgSize(typeof input === 'string' ? bytes(input) : input)).toBeNull();
  });
});
