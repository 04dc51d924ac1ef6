/*
 * Holds the app's Chinese toolkit texts to the toolkit's own zh-CN locale: both are reduced to
 * default props per component, plain texts are compared directly, and text functions by what they
 * return for sample arguments.
 */
import { zhCN as toolkitZhCN } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';

import { zhCN } from '#/shell/toolkitLocale';

type Props = Record<string, unknown>;
const propsOf = (locale: { components?: object }) =>
  Object.fromEntries(
    Object.entries(locale.components ?? {}).map(([name, c]) => [
      name,
      (c as { defaultProps: Props }).defaultProps,
    ]),
  );

describe('the toolkit texts in Chinese', () => {
  const ours = propsOf(zhCN);
  const toolkit = propsOf(toolkitZhCN);

  it('name the same components and texts as the toolkit zh-CN locale', () => {
    // Key arrays compare in order, so reordering components fails too, not just adding or dropping
    // one.
    expect(Object.keys(ours)).toEqual(Object.keys(toolkit));
    for (const [name, props] of Object.entries(toolkit)) {
      expect(Object.keys(ours[name]!), name).toEqual(Object.keys(props));
      for (const [key, value] of Object.entries(props)) {
        // Two separately written functions are never identical, so they are left to the call table
        // below.
        if (typeof value !== 'function') expect(ours[name]![key], `${name}.${key}`).toBe(value);
      }
    }
  });

  // The large numbers exercise digit grouping (1001 becomes 1,001); count -1 takes the
  // unknown-total branch, "至少 2,000 条".
  it.each([
    ['MuiTablePagination', 'labelDisplayedRows', [{ from: 1, to: 10, count: 12345 }]],
    ['MuiTablePagination', 'labelDisplayedRows', [{ from: 1001, to: 2000, count: -1 }]],
    ['MuiTablePagination', 'getItemAriaLabel', ['first']],
    ['MuiTablePagination', 'getItemAriaLabel', ['previous']],
    ['MuiRating', 'getLabelText', [3]],
    ['MuiPagination', 'getItemAriaLabel', ['page', 2, false]],
    ['MuiPagination', 'getItemAriaLabel', ['page', 2, true]],
    ['MuiPagination', 'getItemAriaLabel', ['next', 3, false]],
  ])('%s.%s(%j) says what the toolkit says', (name, key, args) => {
    const call = (props: Props) => (props[key] as (...a: unknown[]) => string)(...args);
    expect(call(ours[name]!)).toBe(call(toolkit[name]!));
  });
});
