/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since config.ts falls back through ?? when a variable is not set.
   */
  readonly APP_SERVICE_URL?: string;
  readonly APP_WEB_URL?: string;
  readonly APP_WECHAT_APP_ID?: string;
  readonly APP_CHAT_AVATAR_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
