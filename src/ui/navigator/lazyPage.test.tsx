// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyPage } from '#/ui/navigator/lazyPage';

function Hello({ name }: { name: string }) {
  return <p data-testid="hello">你好 {name}</p>;
}

/**
 * Each call gives a page with its own `loaded` and `loading` state, so no test starts with a chunk
 * that another one fetched.
 */
const page = (load: () => Promise<{ Hello: typeof Hello }>) => lazyPage(load, (m) => m.Hello);

function view(Page: ReturnType<typeof page>) {
  return (
    <Suspense fallback={<p data-testid="fallback" />}>
      <Page name="甲" />
    </Suspense>
  );
}

afterEach(cleanup);

describe('lazyPage', () => {
  it('builds a preloaded page at once, with no fallback in between', async () => {
    const load = vi.fn(() => Promise.resolve({ Hello }));
    const Page = page(load);
    await Page.preload();
    render(view(Page));
    // the first commit already holds the page
    expect(screen.getByTestId('hello').textContent).toBe('你好 甲');
    // Queried without waiting after `render`: going through the `Lazy` branch would still show the
    // fallback here.
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends a page whose chunk is not in, then shows it, loading its chunk once', async () => {
    const load = vi.fn(() => Promise.resolve({ Hello }));
    const Page = page(load);
    render(view(Page));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    // The build above already started the load; this preload joins the same pending promise, and
    // `act` flushes the retry of the suspended page. Hence one call, not two.
    await act(() => Page.preload());
    expect(await screen.findByTestId('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the chunk again at the build after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Hello });
    const Page = page(load);
    // The rejection must settle before the render: it resets `loading` to null, whereas a build
    // sharing the failed promise would end in `reloadOnce`.
    await expect(Page.preload()).rejects.toThrow('offline');
    render(view(Page));
    expect(await screen.findByTestId('hello')).toBeTruthy();
    // One call from the failed preload, one from the build.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
