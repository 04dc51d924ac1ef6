// Defaults of the app's settings, shared by the app (`config.ts`) and the build (`vite.config.ts`):
// they point at the local service that `npm start` runs.
export const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8787/qz/';
export const DEFAULT_WEB_URL = 'http://127.0.0.1:8788';
