// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openExternalUrl } from '#/platform/openUrl';
import { openUpdateDialog, resetUpdateDialogForTest } from '#/shell/update/updateDialogStore';
import { UpdateOverlayHost } from '#/shell/update/UpdateOverlayHost';

// Drives the update dialog through its store: `openUpdateDialog` sets the entry, the mounted host
// draws it, and clicks close it or hand over its address. `openExternalUrl` is mocked and answers
// true unless a test overrides it, so calls can be counted and nothing is opened. Timers are fake
// because a closed dialog stays on the page until its exit animation ends.
vi.mock('#/platform/openUrl', () => ({ openExternalUrl: vi.fn(() => Promise.resolve(true)) }));

/**
 * Moves the fake clock inside `act`. The async form also lets promises settle, so the awaited
 * answer of `openExternalUrl` and the close after it are done before the test looks.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Comes before any dialog is closed, so that the exit runs on the fake clock.
  vi.useFakeTimers();
  // Forgets earlier calls but keeps the implementation that answers true.
  vi.mocked(openExternalUrl).mockClear();
  render(<UpdateOverlayHost />);
});

afterEach(() => {
  cleanup();
  // The store's entry outlives the unmounted host; without the reset, a dialog left open by one
  // test would appear in the next.
  act(() => resetUpdateDialogForTest());
  vi.useRealTimers();
});

describe('update dialog', () => {
  it('offers "下次再说" for an optional update, which closes it after the exit animation', async () => {
    act(() => openUpdateDialog('https://example.com/a.apk', 'N', '1.2.0'));
    expect(screen.getByRole('alertdialog').textContent).toBe(
      '检测到新版本 v1.2.0是否要更新到最新版本？下次再说升级',
    );
    fireEvent.click(screen.getByTestId('update-later'));
    // At 299 ms the dialog is still leaving; one more millisecond completes the 300.
    await flush(299);
    expect(screen.queryByTestId('update-dialog')).not.toBeNull();
    await flush(1);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('opens the address with "升级" and closes an optional update', async () => {
    act(() => openUpdateDialog('https://example.com/a.apk', 'N', '1.2.0'));
    fireEvent.click(screen.getByTestId('update-upgrade'));
    await flush(300);
    expect(openExternalUrl).toHaveBeenCalledWith('https://example.com/a.apk');
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('keeps a forced update, without "下次再说", after "升级"', async () => {
    act(() => openUpdateDialog('https://example.com/a.apk', 'Y', '2.0.0'));
    expect(screen.queryByTestId('update-later')).toBeNull();
    fireEvent.click(screen.getByTestId('update-upgrade'));
    // 1000 ms is far beyond the 300 of the exit, so a dialog still present is staying, not merely
    // animating out.
    await flush(1000);
    expect(openExternalUrl).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-dialog')).not.toBeNull();
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'not a url'])(
    'does not hand %s to the platform and stays',
    async (url) => {
      act(() => openUpdateDialog(url, 'N', '1.2.0'));
      fireEvent.click(screen.getByTestId('update-upgrade'));
      await flush(1000);
      expect(openExternalUrl).not.toHaveBeenCalled();
      expect(screen.queryByTestId('update-dialog')).not.toBeNull();
    },
  );

  it('stays when the platform cannot open the address', async () => {
    // Applies to the next call only. The address itself is acceptable here, so the false answer is
    // the one reason to stay.
    vi.mocked(openExternalUrl).mockResolvedValueOnce(false);
    act(() => openUpdateDialog('https://example.com/a.apk', 'N', '1.2.0'));
    fireEvent.click(screen.getByTestId('update-upgrade'));
    await flush(1000);
    expect(screen.queryByTestId('update-dialog')).not.toBeNull();
  });

  it('replaces a dialog already shown', () => {
    act(() => openUpdateDialog('https://example.com/a.apk', 'N', '1.2.0'));
    act(() => openUpdateDialog('https://example.com/b.apk', 'Y', '1.3.0'));
    expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
    // No time is advanced between the two openings: the second takes over at once, without the
    // first one's exit.
    expect(screen.getByRole('alertdialog').textContent).toContain('v1.3.0');
  });
});
