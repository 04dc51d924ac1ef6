// Opens a post's detail page once: a second tap (on "全文", the comment button or the row) while
// the page is on its way or open pushes nothing more.
import { useLayoutEffect, useRef } from 'react';

import { appNavigator } from '#/ui/navigator';

import type { ArticleBean } from './articleBean';
import { WeiBoDetailPage } from './WeiBoDetailPage';

export function useOpenDetail(onChanged: (post: ArticleBean) => void): (post: ArticleBean) => void {
  const open = useRef(false);
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    changed.current = onChanged;
  });
  return (post) => {
    if (open.current || post.id === null) return;
    open.current = true;
    void appNavigator
      .push({
        name: 'WeiBoDetailPage',
        render: () => <WeiBoDetailPage articleId={String(post.id)} onChanged={(p) => changed.current(p)} />,
      })
      .finally(() => {
        open.current = false;
      });
  };
}
