// "查看错题": the questions answered wrongly, the user's choice in red.
import { ReviewPage } from './ReviewPage';
import { backSeeErrorQuestions } from './reviewQuestions';

export function BackSeeErrorPage({ gameId }: { gameId: string }) {
  return (
    <ReviewPage
      title="查看错题"
      path="/weGame/backSeeError"
      gameId={gameId}
      pick={backSeeErrorQuestions}
      markSelection
      testId="back-see-error-page"
    />
  );
}
