// Answer codes of the /qz interface. Codes from 10000 are shown to the user as a toast by the app;
// 10001 and 10012 also sign the user out.

export const CODE_SUCCESS = 1;
/** A request the service refuses for its content (missing or malformed field). */
export const CODE_BAD_REQUEST = 10000;
export const CODE_SESSION_INVALID = 10001;
export const CODE_SIGN_INVALID = 10002;
/** A request refused for the service's rules (the message says why); the app shows it as a toast. */
export const CODE_REFUSED = 2;

export const MESSAGE_SESSION_INVALID = '登录已失效,请重新登录';
export const MESSAGE_SIGN_INVALID = '签名校验失败';
export const MESSAGE_BAD_REQUEST = '请求参数错误';
export const MESSAGE_INTERNAL = '系统开小差了,请稍后再试';
export const MESSAGE_NOT_FOUND = '接口不存在';
/** A client over a request limit (per address, per session, or a route's own). */
export const MESSAGE_TOO_FREQUENT = '请求过于频繁,请稍后再试';

// Refusals (CODE_REFUSED) several areas answer with the same text.
/** The competition product asked for is not there (or not published). */
export const MESSAGE_NO_PRODUCT = '竞赛商品不存在';
/** The order asked for is not there, or is not the caller's. */
export const MESSAGE_NO_ORDER = '订单不存在';
/** The game asked for is not there, or is not the caller's. */
export const MESSAGE_NO_GAME = '对局不存在';
