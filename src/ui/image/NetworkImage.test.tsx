// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ImageLoader, type SourceResult } from './imageLoader';
import { NetworkImage } from './NetworkImage';

afterEach(cleanup);

/**
 * Gives each test its own loader, with an empty memory and a source whose promises stay open until
 * the test settles them through `finish` or `fail`. That makes the loading state observable for as
 * long as needed. `disposed` records addresses in the order their pictures are released.
 */
function controlledLoader() {
  const pending = new Map<string, (result: SourceResult) => void>();
  const disposed: string[] = [];
  const source = vi.fn((url: string) => new Promise<SourceResult>((resolve) => pending.set(url, resolve)));
  const loader = new ImageLoader({ source, memory: { maxCount: 10, maxBytes: 1e9 } });
  const finish = async (url: string, size = { width: 600, height: 1200 }) => {
    // The async act lets the promise chain and the state updates it causes finish before the test
    // goes on.
    await act(async () => {
      // An address the source was never asked for is skipped silently, so such a mistake shows up
      // only in the later state checks.
      pending.get(url)?.({
        ok: true,
        decoded: { picture: { src: `blob:${url}`, ...size, bytes: 10 }, dispose: () => disposed.push(url) },
      });
    });
  };
  const fail = async (url: string) => {
    await act(async () => pending.get(url)?.({ ok: false, reason: 'http-status' }));
  };
  return { loader, source, finish, fail, disposed };
}

/**
 * The double slash and the query must reach the source unchanged: `finish(A)` looks the promise up
 * by this exact text and would find nothing if the address had been normalised.
 */
const A = 'http://h/qz//personalUser/userAvatar?key=a';

describe('NetworkImage', () => {
  it('shows the placeholder, then the picture, and reports its decoded size once', async () => {
    const { loader, finish } = controlledLoader();
    const onSize = vi.fn();
    render(
      <NetworkImage loader={loader} src={A} width={48} height={48} circle onSize={onSize} data-testid="v" />,
    );
    const box = screen.getByTestId('v');
    expect(box.dataset['state']).toBe('loading');
    expect(box.style.borderRadius).toBe('50%');
    expect(box.querySelector('img')).toBeNull();
    await finish(A);
    expect(box.dataset['state']).toBe('loaded');
    expect(box.querySelector('img')?.getAttribute('src')).toBe(`blob:${A}`);
    expect(onSize).toHaveBeenCalledTimes(1);
    expect(onSize).toHaveBeenCalledWith({ width: 600, height: 1200 });
  });

  it('shows a picture already in memory on its first render, loading nothing', async () => {
    const { loader, source, finish } = controlledLoader();
    render(<NetworkImage loader={loader} src={A} data-testid="first" />);
    await finish(A);
    render(<NetworkImage loader={loader} src={A} data-testid="second" />);
    // Nothing is awaited after the second render, so the loaded state has to come from memory
    // synchronously. A detour through a promise would still read "loading" here.
    expect(screen.getByTestId('second').dataset['state']).toBe('loaded');
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('loads an address once however many views ask at the same time', async () => {
    const { loader, source, finish } = controlledLoader();
    render(
      <>
        {Array.from({ length: 10 }, (_, i) => (
          <NetworkImage key={i} loader={loader} src={A} data-testid={`v${i}`} />
        ))}
      </>,
    );
    await finish(A);
    // The count matters beyond saving traffic: a second call would overwrite the pending entry for
    // the same address, and the first promise could then never be settled.
    expect(source).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i++) expect(screen.getByTestId(`v${i}`).dataset['state']).toBe('loaded');
  });

  it.each([
    ['the default error view', undefined, true],
    ['an empty box', null, false],
  ])('on failure shows %s', async (_label, errorView, mark) => {
    const { loader, fail } = controlledLoader();
    const onError = vi.fn();
    render(<NetworkImage loader={loader} src={A} errorView={errorView} onError={onError} data-testid="v" />);
    await fail(A);
    expect(screen.getByTestId('v').dataset['state']).toBe('error');
    // The mark is found by its aria-label. An undefined `errorView` selects the default view,
    // while null is a deliberate choice of nothing, so the two must not be merged by a falsy
    // check. queryByRole answers null instead of throwing when the mark is absent.
    expect(screen.queryByRole('img', { name: '图片加载失败' }) !== null).toBe(mark);
    expect(onError).toHaveBeenCalledWith('http-status');
  });

  it.each([null, '', 'http://[bad', 'javascript:alert(1)'])(
    'shows the error view for the address %j without loading',
    (src) => {
      const { loader, source } = controlledLoader();
      render(<NetworkImage loader={loader} src={src} data-testid="v" />);
      expect(screen.getByTestId('v').dataset['state']).toBe('error');
      expect(source).not.toHaveBeenCalled();
    },
  );

  it('uses a custom placeholder and lays the picture out by its fit', async () => {
    const { loader, finish } = controlledLoader();
    const { rerender } = render(
      <NetworkImage
        loader={loader}
        src={A}
        fit="fill"
        width="100%"
        height={200}
        radius={8}
        placeholder={<span>稍等</span>}
        data-testid="v"
      />,
    );
    expect(screen.getByText('稍等')).toBeTruthy();
    await finish(A);
    const box = screen.getByTestId('v');
    expect(box.style.borderRadius).toBe('8px');
    expect(box.style.height).toBe('200px');
    // A pattern is used because CSS module class names may carry generated parts around the
    // written name.
    expect(box.querySelector('img')?.className).toMatch(/fill/);
    // This render drops the height, and without one the picture gets the auto-height class
    // whatever its fit. The address is the same, so the picture stays loaded, and `box` is still
    // the same element.
    rerender(<NetworkImage loader={loader} src={A} fit="fitWidth" data-testid="v" />);
    expect(box.querySelector('img')?.className).toMatch(/autoHeight/);
  });

  it('starts over when the address changes and keeps a shown picture until its last view goes', async () => {
    const { loader, finish, disposed } = controlledLoader();
    const B = 'http://h/b.png';
    const { rerender, unmount } = render(<NetworkImage loader={loader} src={A} data-testid="v" />);
    await finish(A);
    rerender(<NetworkImage loader={loader} src={B} data-testid="v" />);
    expect(screen.getByTestId('v').dataset['state']).toBe('loading');
    await finish(B);
    expect(screen.getByTestId('v').querySelector('img')?.getAttribute('src')).toBe(`blob:${B}`);
    // Clearing memory releases A, which no view shows any more, but B is still held by the mounted
    // view. B is disposed only at the unmount, which gives the order A, B.
    loader.memory.clear();
    expect(disposed).toEqual([A]);
    unmount();
    expect(disposed).toEqual([A, B]);
  });
});
