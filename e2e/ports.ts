// Ports of the end-to-end stack; apart from `npm start`'s so both can run at once.
// E2E_PORT_BASE moves all three (service, web host, app) to base, base + 1 and base + 2.
const base = Number(process.env.E2E_PORT_BASE ?? 18787);

export const TEST_PORTS = { service: base, web: base + 1, app: base + 2 } as const;

export const TEST_SERVICE_URL = `http://127.0.0.1:${TEST_PORTS.service}`;
export const TEST_WEB_URL = `http://127.0.0.1:${TEST_PORTS.web}`;
export const TEST_APP_URL = `http://127.0.0.1:${TEST_PORTS.app}`;

/** Folder of the test build; E2E_OUT_DIR lets two runs build side by side. */
export const TEST_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-test';
