// "回顾挑战": every question of a finished game, no option marked.
import { isJsonObject, type JsonValue } from '#/session/json';

import { ReviewPage } from './ReviewPage';

/**
 * The questions sit one level down, under `gameSubjectList`. Null makes `ReviewPage` leave its
 * list alone, while an empty array is set as a list without cards.
 */
function pick(data: JsonValue | undefined): JsonValue[] | null {
  if (!isJsonObject(data)) return null;
  const list = data.gameSubjectList;
  return Array.isArray(list) ? list : null;
}

export function ReadBackCheckPage({ gameId }: { gameId: string }) {
  return (
    <ReviewPage
      title="回顾挑战"
      path="/weGame/readBackCheck"
      gameId={gameId}
      pick={pick}
      markSelection={false}
      testId="read-back-check-page"
    />
  );
}
