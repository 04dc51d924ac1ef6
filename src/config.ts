// App settings. APP_SERVICE_URL and APP_WEB_URL are read when the app is built or served;
// the defaults point at the local service started by `npm start`.
import { DEFAULT_SERVICE_URL, DEFAULT_WEB_URL } from './settingsDefaults';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service base address; its path is "/qz/". */
export const serviceBaseUrl: string = withTrailingSlash(
  import.meta.env.APP_SERVICE_URL ?? DEFAULT_SERVICE_URL,
);

/** The operator's web host: scheme and host, no path. */
export const webBaseUrl: string = withoutTrailingSlash(import.meta.env.APP_WEB_URL ?? DEFAULT_WEB_URL);

/** The placeholder avatar of both sides of the customer-service chat. */
export const chatAvatarUrl: string =
  import.meta.env.APP_CHAT_AVATAR_URL ?? `${webBaseUrl}/app/static/chat_avatar.png`;

/** WeChat app identifier handed to the WeChat SDK at registration. */
export const wechatAppId: string = import.meta.env.APP_WECHAT_APP_ID ?? 'wx0000000000000000';

/** The product name, used as the document title. */
export const productName = '答题夺宝';

/** True in the test build (`vite build --mode test`): enables the platform test hook and harness. */
export const isTestBuild: boolean = import.meta.env.MODE === 'test';
