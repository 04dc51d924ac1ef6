// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { webBaseUrl } from '#/config';
import { WebViewBrowser } from '#/shell/webview/WebViewBrowser';

// Unmounts the view after each test; a leftover one would make getByTestId find two frames and
// throw.
afterEach(cleanup);

describe('WebViewBrowser', () => {
  it('loads an operator page in a sandboxed frame and drops the indicator after the first load', () => {
    render(<WebViewBrowser title="用户服务协议" url={`${webBaseUrl}/protocol/useing.html`} />);
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${webBaseUrl}/protocol/useing.html`);
    // Without allow-same-origin the page gets an opaque origin, so its scripts cannot reach the
    // app's document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(screen.getByRole('heading').textContent).toBe('用户服务协议');
    expect(screen.queryByTestId('web-view-progress')).not.toBeNull();
    fireEvent.load(frame);
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
    // The window's history has not grown since the first load, so this one counts as the frame
    // going back and starts the close.
    fireEvent.load(frame);
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
  });

  it('does not load an address of another host', () => {
    render(<WebViewBrowser title="x" url="https://elsewhere.example/phish.html" />);
    // The frame is still rendered, but on a blank page.
    expect(screen.getByTestId('web-view-frame').getAttribute('src')).toBe('about:blank');
  });
});
