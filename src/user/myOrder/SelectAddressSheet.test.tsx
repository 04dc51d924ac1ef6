// @vitest-environment jsdom
// The delivery-address sheet acts once: however fast the taps come, and on whichever button,
// only the first runs its action and closes the sheet.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { parseJson } from '#/session/json';
import { appNavigator, NavigatorHost } from '#/ui/navigator';
import { MyAddressModel } from '#/user/myAddress/MyAddressModel';

import { SelectAddressSheet } from './SelectAddressSheet';

const ADDRESS = MyAddressModel.fromJson(
  parseJson(
    '{"id":7,"province":"浙江省","city":"杭州市","county":"西湖区","detailedAddress":"文三路1号","toName":"吴敏","toPhone":"13912345678"}',
  ),
);

afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

function openSheet() {
  const onConfirm = vi.fn();
  const onSwitch = vi.fn();
  render(<NavigatorHost initialRoute={{ name: '/orders', render: () => <div>orders</div> }} />);
  act(() => {
    void appNavigator.push({
      name: 'SelectAddressSheet',
      render: () => <SelectAddressSheet address={ADDRESS} onConfirm={onConfirm} onSwitch={onSwitch} />,
    });
  });
  return { onConfirm, onSwitch };
}

describe('SelectAddressSheet', () => {
  it.each([
    ['confirm, confirm', ['sheet-confirm', 'sheet-confirm'], 1, 0],
    ['confirm, then switch', ['sheet-confirm', 'sheet-switch'], 1, 0],
    ['switch, then confirm', ['sheet-switch', 'sheet-confirm'], 0, 1],
  ] as const)('taps %s before the sheet is gone: one action, one close', (_, taps, confirms, switches) => {
    const { onConfirm, onSwitch } = openSheet();
    expect(screen.getByTestId('select-address-sheet').textContent).toContain('吴敏');
    const buttons = taps.map((id) => screen.getByTestId(id));
    // All taps land before React has drawn the closed sheet.
    act(() => {
      for (const button of buttons) button.click();
    });
    expect([onConfirm.mock.calls.length, onSwitch.mock.calls.length]).toEqual([confirms, switches]);
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['/orders']);
  });
});
