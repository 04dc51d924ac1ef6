// "查看错题": the questions answered wrongly, the user's choice in red.
import type { JsonValue } from '#/session/json';

import { ReviewPage } from './ReviewPage';

function pick(data: JsonValue | undefined): JsonValue[] | null {
  return Array.isArray(data) ? data : null;
}

export function BackSeeErrorPage({ gameId }: { gameId: string }) {
  return (
    <ReviewPage
      title="查看错题"
      path="/weGame/backSeeError"
      gameId={gameId}
      pick={pick}
      markSelection
      testId="back-see-error-page"
    />
  );
}
