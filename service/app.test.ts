/*
 * Exercises the two hosts of one service, built once and shared by the tests: CORS and ping on the
 * API origin, pages and pictures on the web host, and health on both. Requests go in through
 * inject(), so no port is opened. A test that needs a session exchanges keys for its own, so the
 * tests do not depend on their order.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import system from '#service/routes/system.ts';
import { exchangeKeys, signedPost } from '#service/testing/client.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

/**
 * Not among DEFAULT_APP_ORIGINS, so the first test passes only if the appOrigins option reaches
 * the CORS setup.
 */
const APP = 'http://127.0.0.1:18789';
let service: Service;

beforeAll(async () => {
  service = await buildCoreService({ modules: [system], appOrigins: [APP, 'http://localhost:5173'] });
});
afterAll(async () => {
  await service.close();
});

describe('CORS on the API origin', () => {
  it('lets the app send the signed headers', async () => {
    const preflight = await service.api.inject({
      method: 'OPTIONS',
      url: '/qz/system/ping',
      headers: {
        origin: APP,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'chsign,chtimestamp,chtoken,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP);
    // Header names are case-insensitive and the service lists them in mixed case (chToken), so
    // they are lowercased before comparing.
    const allowed = String(preflight.headers['access-control-allow-headers'])
      .split(',')
      .map((h) => h.trim().toLowerCase());
    expect(allowed).toEqual(expect.arrayContaining(['chtoken', 'chsign', 'chtimestamp', 'content-type']));
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST');

    const session = await exchangeKeys(service.api);
    // Only the CORS header is checked, so the signature and timestamp need not be valid. Using the
    // second origin shows that the answer names the caller's origin, not just the first of the
    // list.
    const answer = await service.api.inject({
      method: 'POST',
      url: '/qz/system/ping',
      headers: { origin: 'http://localhost:5173', chToken: session.token, chSign: 'null', chTimestamp: '1' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it('does not open the API to other origins', async () => {
    const preflight = await service.api.inject({
      method: 'OPTIONS',
      url: '/qz/system/ping',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('health', () => {
  it('answers on both origins', async () => {
    // The API's answer also carries testMode, hence the partial match; the web host's must hold
    // the status and nothing else.
    expect((await service.api.inject({ method: 'GET', url: '/health' })).json()).toMatchObject({
      status: 'ok',
    });
    expect((await service.web.inject({ method: 'GET', url: '/health' })).json()).toEqual({ status: 'ok' });
  });
});

describe('operator web host', () => {
  it.each([
    ['/protocol/useing.html', '用户协议'],
    ['/protocol/privacy.html', '隐私政策'],
    ['/rule_desc/index.html', '夺宝规则'],
  ])('serves %s titled %s', async (url, title) => {
    const page = await service.web.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(`<title>${title}</title>`);
    expect(page.body).toContain('name="viewport"');
    // From a page one folder deep, ../page.css resolves to /page.css, the address the next test
    // fetches.
    expect(page.body).toContain('href="../page.css"');
  });

  it('serves the page style and the logo picture', async () => {
    expect((await service.web.inject({ method: 'GET', url: '/page.css' })).statusCode).toBe(200);
    const logo = await service.web.inject({ method: 'GET', url: '/image/logo.png' });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    // rawPayload keeps the bytes as sent; body would decode them as text and spoil the picture.
    const png = PNG.sync.read(logo.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  it('does not serve files outside its folder', async () => {
    // URL parsing reads %2e%2e as a parent folder but keeps ..%2F as part of one segment, so the
    // last spelling tests what happens once the slash is decoded.
    for (const url of ['/../app.ts', '/%2e%2e/app.ts', '/..%2Fapp.ts']) {
      expect((await service.web.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('ping', () => {
  it('tells whether the session is signed in', async () => {
    const session = await exchangeKeys(service.api);
    // A key exchange alone gives a session without a user, so signedIn is false.
    const answer = await signedPost(service.api, '/system/ping', [['x', '1']], { session });
    expect(answer.envelope).toMatchObject({ code: 1, data: { fields: { x: '1' }, signedIn: false } });
  });
});
