// A prize product's own fields, as the service describes it.

export interface CompetitiveProductModelFields {
  productId: number | null;
  productName: string | null;
  entryFee: number | null;
  statementPrice: number | null;
  competitiveStartTime: number | null;
  competitiveEndTime: number | null;
  existExtraTimeGame: string | null;
  extraTimeGameEnd: string | null;
  currentEtgBoutEndTime: number | null;
  currentEtgBoutNumber: number | null;
  winSecondNumber: number | null;
  winThirdlyNumber: number | null;
  winSecondPrize: string | null;
  winThirdlyPrize: string | null;
  winFirstPrize: string | null;
}

export class CompetitiveProductModel implements CompetitiveProductModelFields {
  productId: number | null;
  productName: string | null;
  /** Floating-point: 10 is held as 10.0. */
  entryFee: number | null;
  /** Floating-point. */
  statementPrice: number | null;
  competitiveStartTime: number | null;
  competitiveEndTime: number | null;
  existExtraTimeGame: string | null;
  extraTimeGameEnd: string | null;
  currentEtgBoutEndTime: number | null;
  currentEtgBoutNumber: number | null;
  winSecondNumber: number | null;
  winThirdlyNumber: number | null;
  winSecondPrize: string | null;
  winThirdlyPrize: string | null;
  winFirstPrize: string | null;

  constructor(f: CompetitiveProductModelFields) {
    this.productId = f.productId;
    this.productName = f.productName;
    this.entryFee = f.entryFee;
    this.statementPrice = f.statementPrice;
    this.competitiveStartTime = f.competitiveStartTime;
    this.competitiveEndTime = f.competitiveEndTime;
    this.existExtraTimeGame = f.existExtraTimeGame;
    this.extraTimeGameEnd = f.extraTimeGameEnd;
    this.currentEtgBoutEndTime = f.currentEtgBoutEndTime;
    this.currentEtgBoutNumber = f.currentEtgBoutNumber;
    this.winSecondNumber = f.winSecondNumber;
    this.winThirdlyNumber = f.winThirdlyNumber;
    this.winSecondPrize = f.winSecondPrize;
    this.winThirdlyPrize = f.winThirdlyPrize;
    this.winFirstPrize = f.winFirstPrize;
  }
}
