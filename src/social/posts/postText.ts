// The text of a post as the row shows it: the feed keeps a text of up to 148 UTF-16 units whole
// and cuts a longer one to its first 148 units (never half an emoji), followed by " ... " and the
// "全文" link; the detail shows the whole text. The two characters "\" "n" become a line break.
import { cutText } from '#/ui/text';

/** Units the feed keeps of a long text. */
export const FEED_TEXT_UNITS = 148;

export function postText(content: string | null, isDetail: boolean): string {
  const text = content ?? '';
  const shown =
    isDetail || text.length <= FEED_TEXT_UNITS ? text : `${cutText(text, FEED_TEXT_UNITS)} ... 全文`;
  return shown.replaceAll('\\n', '\n');
}
