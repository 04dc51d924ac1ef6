// The time text of a ranking row; a row without a time shows none.
import { formatSeconds } from '#/competition/game/achievementText';

export function rankingTime(seconds: number | null): string {
  return seconds === null ? '' : formatSeconds(seconds);
}
