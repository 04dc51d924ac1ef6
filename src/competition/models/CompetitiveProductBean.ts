// A prize product with the feed card's sample question, its pictures and the user's standing in
// its competition. The reader tests 32 keys in order; a value of the wrong kind fails the whole
// record.
import type { JsonValue } from '#/session/json';

import { CarouselPicturesModel } from './CarouselPicturesModel';
import { CompetitiveProductModel, type CompetitiveProductModelFields } from './CompetitiveProductModel';
import {
  type JsonObject,
  optBool,
  optDouble,
  optInt,
  optList,
  optObject,
  optText,
  requireObject,
} from './jsonRead';

export interface CompetitiveProductBeanFields extends CompetitiveProductModelFields {
  subject: JsonObject | null;
  carouselPicturesList: (CarouselPicturesModel | null)[] | null;
  existOrder: boolean | null;
  userExtraTime: string | null;
  userFulfillBoutEx: string | null;
  radioOp: string | null;
}

export class CompetitiveProductBean extends CompetitiveProductModel implements CompetitiveProductBeanFields {
  /** The feed card's sample question, held as received. */
  subject: JsonObject | null;
  carouselPicturesList: (CarouselPicturesModel | null)[] | null;
  existOrder: boolean | null;
  userExtraTime: string | null;
  userFulfillBoutEx: string | null;
  /** The letter picked in the sample question; set by the home page. */
  radioOp: string | null;

  constructor(f: CompetitiveProductBeanFields) {
    super(f);
    this.subject = f.subject;
    this.carouselPicturesList = f.carouselPicturesList;
    this.existOrder = f.existOrder;
    this.userExtraTime = f.userExtraTime;
    this.userFulfillBoutEx = f.userFulfillBoutEx;
    this.radioOp = f.radioOp;
  }

  static fromJson(json: JsonValue | undefined): CompetitiveProductBean {
    return _$CompetitiveProductBeanFromJson(requireObject(json, 'product'));
  }
}

export function _$CompetitiveProductBeanFromJson(json: JsonObject): CompetitiveProductBean {
  const productId = optInt(json, 'productId');
  const productName = optText(json, 'productName');
  optInt(json, 'publishStatus');
  const entryFee = optDouble(json, 'entryFee');
  const statementPrice = optDouble(json, 'statementPrice');
  const competitiveStartTime = optInt(json, 'competitiveStartTime');
  const competitiveEndTime = optInt(json, 'competitiveEndTime');
  optText(json, 'bookingActivity');
  optInt(json, 'createdTime');
  optInt(json, 'competitorsNumber');
  optInt(json, 'enrollInNumber');
  optInt(json, 'overage');
  optText(json, 'popularRecommend');
  optText(json, 'coverPicture');
  optInt(json, 'winnerNumber');
  const existExtraTimeGame = optText(json, 'existExtraTimeGame');
  optDouble(json, 'needScore');
  const extraTimeGameEnd = optText(json, 'extraTimeGameEnd');
  const currentEtgBoutEndTime = optInt(json, 'currentEtgBoutEndTime');
  const currentEtgBoutNumber = optInt(json, 'currentEtgBoutNumber');
  const winSecondNumber = optInt(json, 'winSecondNumber');
  const winThirdlyNumber = optInt(json, 'winThirdlyNumber');
  const winSecondPrize = optText(json, 'winSecondPrize');
  const winThirdlyPrize = optText(json, 'winThirdlyPrize');
  const winFirstPrize = optText(json, 'winFirstPrize');
  const subject = optObject(json, 'subject');
  const pictures = optList(json, 'carouselPicturesList');
  const carouselPicturesList =
    pictures === null ? null : pictures.map((p) => (p === null ? null : CarouselPicturesModel.fromJson(p)));
  const existOrder = optBool(json, 'existOrder');
  const userExtraTime = optText(json, 'userExtraTime');
  const userFulfillBoutEx = optText(json, 'userFulfillBoutEx');
  const radioOp = optText(json, 'radioOp');
  optText(json, 'winPersonListStr');
  return new CompetitiveProductBean({
    productId,
    productName,
    entryFee,
    statementPrice,
    competitiveStartTime,
    competitiveEndTime,
    existExtraTimeGame,
    extraTimeGameEnd,
    currentEtgBoutEndTime,
    currentEtgBoutNumber,
    winSecondNumber,
    winThirdlyNumber,
    winSecondPrize,
    winThirdlyPrize,
    winFirstPrize,
    subject,
    carouselPicturesList,
    existOrder,
    userExtraTime,
    userFulfillBoutEx,
    radioOp,
  });
}
