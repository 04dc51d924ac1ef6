// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, failNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { appLoadingModel } from '#/shell/AppLoadingModel';

import { CompetitiveProductDetailPage } from './CompetitiveProductDetailPage';

// Vitest moves this call above the imports, so the factory fetches the fake through a dynamic
// import instead of using the helpers imported at the top.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
vi.mock('#/competition/views/PictureCarousel', () => ({ PictureCarousel: () => null }));

const PATH = '/competitiveProduct/userDetail';
const RECORD =
  '{"code":1,"message":"ok","data":{"productId":6,"productName":"蓝牙耳机","statementPrice":199}}';

/**
 * Lets pending promise chains run inside act, so the state updates they cause are rendered before
 * the next check. Ten microtask turns are given; no timer is moved forward.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const name = () => screen.queryByTestId('product-detail')?.querySelector('h1')?.textContent ?? null;

// The loader model is shared by the whole module graph, so a loader left up by one test would be
// seen by the next.
beforeEach(() => {
  resetFakePost();
  appLoadingModel.hide();
});
afterEach(cleanup);

describe('CompetitiveProductDetailPage', () => {
  it('inside StrictMode loads the record once and shows it; the full-screen loader shows meanwhile', async () => {
    const release = holdNext(PATH);
    render(
      <StrictMode>
        <CompetitiveProductDetailPage productId={6} />
      </StrictMode>,
    );
    await settle();
    // The value reads false while the loader is up and true once it is hidden.
    expect(appLoadingModel.value).toBe(false);
    expect(screen.getByTestId('product-detail-loading')).not.toBeNull();
    release(RECORD);
    await settle();
    // StrictMode runs mount effects twice in development, so a single post shows that the first
    // load is not repeated.
    expect(postsTo(PATH)).toEqual([{ productId: 6 }]);
    expect(name()).toBe('蓝牙耳机');
    expect(appLoadingModel.value).toBe(true);
  });

  // In the second case the code is 1 but the id is a text, so success alone is not enough to show
  // a record.
  it.each([
    ['a refused answer', () => answerNext(PATH, '{"code":2,"message":"no","data":null}')],
    ['an unreadable record', () => answerNext(PATH, '{"code":1,"message":"ok","data":{"productId":"6"}}')],
    ['no answer', () => failNext(PATH)],
  ])('keeps its loading view after %s, and hides the loader', async (_name, queue) => {
    queue();
    render(<CompetitiveProductDetailPage productId={6} />);
    await settle();
    expect(name()).toBeNull();
    expect(screen.getByTestId('product-detail-loading')).not.toBeNull();
    expect(appLoadingModel.value).toBe(true);
  });
});
