// The fields of one player's extra-time result that a bout's row shows.

export interface ExtraTimeScoreRankingsModelFields {
  nickname: string | null;
  /** Seconds used in the bout. */
  consumingTime: number | null;
  score: number | null;
  creator: string | null;
  /** "Y": the player reaches the next bout. */
  goNewBout: string | null;
  /** "Y": the player is among the winners. */
  win: string | null;
  userAvatarKey: string | null;
}

export class ExtraTimeScoreRankingsModel implements ExtraTimeScoreRankingsModelFields {
  nickname: string | null;
  consumingTime: number | null;
  score: number | null;
  creator: string | null;
  goNewBout: string | null;
  win: string | null;
  userAvatarKey: string | null;

  constructor(f: ExtraTimeScoreRankingsModelFields) {
    this.nickname = f.nickname;
    this.consumingTime = f.consumingTime;
    this.score = f.score;
    this.creator = f.creator;
    this.goNewBout = f.goNewBout;
    this.win = f.win;
    this.userAvatarKey = f.userAvatarKey;
  }
}
