// A won prize: who won which tier of which product's competition, and the prize's order. The
// winners page shows the winner and the tier; the user centre's prize list shows the product and
// the order.
import { optInt, optText, requireObject } from '#/competition/models/jsonRead';
import type { JsonValue } from '#/session/json';

export interface WinPrizeModelFields {
  productId: number | null;
  productName: string | null;
  nickname: string | null;
  orderNo: string | null;
  /** Full address of the product's cover picture. */
  productCoverPicture: string | null;
  /** When the prize was awarded, epoch milliseconds. */
  createdTime: number | null;
  userAvatarKey: string | null;
  /** 1 first prize, 2 second, any other value third. */
  grade: number | null;
}

export class WinPrizeModel implements WinPrizeModelFields {
  productId: number | null;
  productName: string | null;
  nickname: string | null;
  orderNo: string | null;
  productCoverPicture: string | null;
  createdTime: number | null;
  userAvatarKey: string | null;
  grade: number | null;

  constructor(f: WinPrizeModelFields) {
    this.productId = f.productId;
    this.productName = f.productName;
    this.nickname = f.nickname;
    this.orderNo = f.orderNo;
    this.productCoverPicture = f.productCoverPicture;
    this.createdTime = f.createdTime;
    this.userAvatarKey = f.userAvatarKey;
    this.grade = f.grade;
  }

  /** Reads the 11 keys in order; a value of another type fails the whole read. */
  static fromJson(json: JsonValue | undefined): WinPrizeModel {
    const o = requireObject(json, 'won prize');
    optInt(o, 'id');
    const productId = optInt(o, 'productId');
    const productName = optText(o, 'productName');
    optText(o, 'mobilePhone');
    const nickname = optText(o, 'nickname');
    optText(o, 'sendGoods');
    const orderNo = optText(o, 'orderNo');
    const productCoverPicture = optText(o, 'productCoverPicture');
    const createdTime = optInt(o, 'createdTime');
    const userAvatarKey = optText(o, 'userAvatarKey');
    const grade = optInt(o, 'grade');
    return new WinPrizeModel({
      productId,
      productName,
      nickname,
      orderNo,
      productCoverPicture,
      createdTime,
      userAvatarKey,
      grade,
    });
  }
}
