// The nickname rule of "/personalUser/updateNickname": 4 to 30 characters (code points), each a
// Chinese character, a Latin letter or a digit.

/** Answer code of a nickname the rule refuses (below 10000: the app shows the message once). */
export const CODE_NICKNAME_REFUSED = 20;
export const MESSAGE_NICKNAME_REFUSED = '昵称需为4-30个字符,仅支持中英文、数字';

const NICKNAME = /^[\p{Script=Han}A-Za-z0-9]{4,30}$/u;

export function isNickname(text: string): boolean {
  return NICKNAME.test(text);
}
