// Texts of a result: the time used, the grade against the score mark, and the rank caption.

/** "45秒" under a minute; "2分5秒 (125s)" from a minute on (minutes never fold into hours). */
export function formatSeconds(s: number): string {
  if (s < 60) return `${s}秒`;
  const m = Math.floor(s / 60);
  const r = s - 60 * m;
  return `${m}分${r}秒 (${s}s)`;
}

export interface Grade {
  text: string;
  /** Opaque RGB as CSS. */
  color: string;
}

export const GRADE_WAITING: Grade = { text: '', color: '#FFFFFF' };

export function gradeOf(score: number, needScore: number): Grade {
  const s = Number(score);
  const n = Number(needScore);
  if (s >= 0.9 * n) return { text: '非常棒 nice!', color: '#28D078' };
  if (s >= 0.8 * n) return { text: '不错!', color: '#13B7F6' };
  if (s >= 0.7 * n) return { text: '再接再厉!', color: '#B89008' };
  return { text: '不合格', color: '#F85850' };
}

/** The rank caption; a missing rank shows as an empty text after the words. */
export function rankCaption(
  myAnswerCount: number | null,
  refreshRankings: boolean | null,
  sort: number | null,
): string {
  const rank = sort === null ? '' : String(sort);
  if (myAnswerCount === 1) return `排名 ${rank}`;
  if (refreshRankings === false) return `历史最好排名 ${rank}`;
  return `当前排名 ${rank}`;
}
