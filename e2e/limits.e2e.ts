// The service's write limits as a user meets them: the comment sheet over its limit shows the
// service's message, keeps the text, and sends it a minute later.
import type { Page } from '@playwright/test';

import { expect, openHarness, test } from './fixtures';
import { appClock, control, requestLog, signedPost, type TestSession } from './service';

/**
 * The same account is used for the ten comments sent directly and for the one typed in the page,
 * so they count against one user's limit. The post belongs to a different account.
 */
const PHONE = '13800000001';

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __platform: { toast: { history(): string[] } } }).__platform.toast.history(),
  );
}

test('the eleventh comment in a minute shows the limit, keeps the text, and goes a minute later', async ({
  page,
}, info) => {
  // The clock is in place before the page opens, because the test later moves this clock forward
  // instead of waiting a real minute.
  await appClock(page).install();
  const { articleId } = await control<{ articleId: number }>('posts/add', {
    phone: '13800000002',
    content: '限制评论的帖子',
  });
  // One session serves both the direct posts and the page opened below.
  const session = await control<TestSession>('competitions/signIn', { phone: PHONE });
  // Ten comments of the same user from elsewhere (another device) within this minute.
  for (let i = 0; i < 10; i += 1) {
    const answer = await signedPost(session, '/articleComment/comment', [
      ['articleId', String(articleId)],
      ['content', `别处的第${i + 1}条`],
      ['treeHierarchy', '1'],
    ]);
    // Every one of the ten must be accepted, or the comment typed in the sheet would not be the
    // eleventh.
    expect(answer).toMatchObject({ code: 1 });
  }
  await openHarness(page, 'feed', { token: session.token, seaKey: session.seaKey, phone: PHONE });
  const row = page.getByTestId('post-item').filter({ hasText: '限制评论的帖子' });
  await row.click();
  const detail = page.getByTestId('post-detail-page');
  await expect(detail.getByTestId('comment-row')).toHaveCount(10);
  await detail.getByTestId('detail-say').click();
  const sheet = page.getByTestId('comment-sheet');
  await sheet.getByTestId('comment-field').fill('第十一条');
  await sheet.getByTestId('comment-send').click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('评论太频繁了,请稍后再试');
  await expect(sheet.getByTestId('comment-field')).toHaveValue('第十一条');
  await page.screenshot({ path: info.outputPath('comment-limit.png') });
  // The newest log entry shows that the eleventh comment reached the service and was answered with
  // code 2, so the toast is not a check made by the page alone.
  expect((await requestLog('/articleComment/comment')).at(-1)?.code).toBe(2);

  // 61 seconds is one second more than the minute, so the ten earlier comments no longer count.
  await appClock(page).runFor(61_000);
  await sheet.getByTestId('comment-send').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('评论成功');
  await expect(detail.getByTestId('comment-row')).toHaveCount(11);
  // The new comment stands first in the list, above the ten older ones.
  await expect(detail.getByTestId('comment-row').first()).toContainText('第十一条');
});
