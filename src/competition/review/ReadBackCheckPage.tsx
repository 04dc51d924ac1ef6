// "回顾挑战": every question of a finished game, no option marked.
import { ReviewPage } from './ReviewPage';
import { readBackCheckQuestions } from './reviewQuestions';

export function ReadBackCheckPage({ gameId }: { gameId: string }) {
  return (
    <ReviewPage
      title="回顾挑战"
      path="/weGame/readBackCheck"
      gameId={gameId}
      pick={readBackCheckQuestions}
      markSelection={false}
      testId="read-back-check-page"
    />
  );
}
