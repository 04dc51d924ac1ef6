// The phone entry page's judgement of a typed number: 11 characters, the first one "1".

export const PHONE_TOAST = '请输入中国大陆86区号的11位手机号!';

export function isAcceptedPhone(text: string): boolean {
  return text.length === 11 && text.startsWith('1');
}
