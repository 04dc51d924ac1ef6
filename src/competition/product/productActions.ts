// The main button of the competition page: its caption by the player's standing and the clock,
// and what a tap does (the tap does not look at the clock).

export interface ProductStanding {
  competitiveStartTime: number | null;
  competitiveEndTime: number | null;
  extraTimeGameEnd: string | null;
  userExtraTime: string | null;
  userFulfillBoutEx: string | null;
}

export function buttonShowText(p: ProductStanding, now: number): string {
  if (p.userExtraTime === 'Y') {
    if (p.extraTimeGameEnd === 'Y') return '已结束';
    if (p.userFulfillBoutEx === 'Y') return '请等待加时赛结果';
    return '开始加时赛';
  }
  if (p.competitiveEndTime !== null && now >= p.competitiveEndTime) return '竞赛已结束';
  if (p.competitiveStartTime !== null && now < p.competitiveStartTime) return '未开始';
  return '答题夺宝';
}

export type MainAction = { kind: 'toast'; text: string } | { kind: 'extraTimeDialog' } | { kind: 'answer' };

export function payOrAnswerAction(p: ProductStanding): MainAction {
  if (p.extraTimeGameEnd === 'Y') return { kind: 'toast', text: '已结束' };
  if (p.userFulfillBoutEx === 'Y') return { kind: 'toast', text: '请耐心等待加时赛结果' };
  if (p.userExtraTime === 'Y') return { kind: 'extraTimeDialog' };
  return { kind: 'answer' };
}

/** The extra-time row's text, or null when the row is not shown. */
export function extraTimeRowText(
  p: {
    existExtraTimeGame: string | null;
    extraTimeGameEnd: string | null;
    currentEtgBoutNumber: number | null;
  },
  boutEndText: string,
): string | null {
  if (p.extraTimeGameEnd === 'Y') return '加时赛: 已结束';
  if (p.existExtraTimeGame === 'Y') {
    return `加时赛：第${p.currentEtgBoutNumber ?? ''}回合,结束时间：${boutEndText}`;
  }
  return null;
}
