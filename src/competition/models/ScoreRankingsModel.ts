// The fields of one player's result that a ranking row shows.

export interface ScoreRankingsModelFields {
  nickname: string | null;
  /** Seconds used by the game. */
  consumingTime: number | null;
  score: number | null;
  creator: string | null;
  enterExtraTimeGame: string | null;
  userAvatarKey: string | null;
  win: string | null;
}

export class ScoreRankingsModel implements ScoreRankingsModelFields {
  nickname: string | null;
  consumingTime: number | null;
  score: number | null;
  creator: string | null;
  enterExtraTimeGame: string | null;
  userAvatarKey: string | null;
  win: string | null;

  constructor(f: ScoreRankingsModelFields) {
    this.nickname = f.nickname;
    this.consumingTime = f.consumingTime;
    this.score = f.score;
    this.creator = f.creator;
    this.enterExtraTimeGame = f.enterExtraTimeGame;
    this.userAvatarKey = f.userAvatarKey;
    this.win = f.win;
  }
}
