// Opens a post's detail page once: a second tap (on "全文", the comment button or the row) while
// the page is on its way or open pushes nothing more.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { socialPages } from '#/social/socialPages';

import type { ArticleBean } from './articleBean';

export function useOpenDetail(onChanged: (post: ArticleBean) => void): (post: ArticleBean) => void {
  const open = useRef(false);
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    changed.current = onChanged;
  });
  // the same function for the page's lifetime, so rows given it are not drawn again for it
  return useCallback((post: ArticleBean) => {
    if (open.current || post.id === null) return;
    open.current = true;
    void socialPages
      .postDetail(String(post.id), (p) => changed.current(p))
      .finally(() => {
        open.current = false;
      });
  }, []);
}
