/*
 * Checks picture serving over injected requests to both hosts of one service: addresses and sizes,
 * refusals, repeatable drawing, revalidation, and the deliberately broken pictures with their log.
 * The service is built once for the whole file, so requests of earlier tests stay in the log until
 * a test calls reset. Bodies are decoded as real PNGs, so a right header on wrong bytes does not
 * pass.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildService, type Service } from '#service/app.ts';
import {
  AVATAR_KEYS,
  POST_PICTURE_KEYS,
  PROP_ICON_KEYS,
  SPACED_FILE_KEY,
  STATIC_PICTURES,
} from '#service/pictures/catalog.ts';
import pictures from '#service/routes/pictures.ts';

const APP = 'http://127.0.0.1:18789';
let service: Service;

beforeAll(async () => {
  // testMode is required here: without it register returns before adding /qz/testPicture and the
  // pictureLog control, and the last group would find neither.
  service = await buildService({ testMode: true, routesDir: null, modules: [pictures], appOrigins: [APP] });
});
afterAll(async () => {
  await service.close();
});

/**
 * Decodes the whole body, not only its header, so a body that is no valid PNG throws here and
 * fails the calling test.
 */
function size(body: Buffer): { width: number; height: number } {
  const png = PNG.sync.read(body);
  return { width: png.width, height: png.height };
}

describe('picture addresses', () => {
  // Single and doubled slashes are separate routes, registered in pairs by the loop over
  // API_PATHS, so the rows mix both forms. The spaced key must be percent-encoded to travel in a
  // query.
  it.each([
    ['/qz/personalUser/userAvatar?key=avatar-3', { width: 200, height: 200 }],
    ['/qz//personalUser/userAvatar?key=avatar-3', { width: 200, height: 200 }],
    ['/qz/articleFile/publicView?key=post-3', { width: 600, height: 1200 }],
    ['/qz//articleFile/publicView?key=phone-1', { width: 750, height: 750 }],
    [`/qz/articleFile/publicView?key=${encodeURIComponent(SPACED_FILE_KEY)}`, { width: 750, height: 750 }],
    [`/qz//propsStore/preview?key=${PROP_ICON_KEYS.tipCard}`, { width: 360, height: 360 }],
    [`/qz/propsStore/preview?key=${PROP_ICON_KEYS.stamina}`, { width: 360, height: 360 }],
  ])('%s is a PNG of %o with validators', async (url, expected) => {
    const answer = await service.api.inject({ method: 'GET', url, headers: { origin: APP } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // The pattern allows only a strong tag in quotes; a W/ prefix would fail it.
    expect(answer.headers['etag']).toMatch(/^"[\w-]+"$/);
    // The same fixed date is expected for every row, and the revalidation cases below are built
    // around it.
    expect(answer.headers['last-modified']).toBe('Mon, 01 Jan 2024 00:00:00 GMT');
    expect(answer.headers['access-control-allow-origin']).toBe(APP);
    // Script on another origin cannot read ETag from an answer unless this header names it.
    expect(String(answer.headers['access-control-expose-headers'])).toContain('ETag');
    expect(size(answer.rawPayload)).toEqual(expected);
  });

  it('serves the static pictures of the web host to any origin', async () => {
    for (const name of Object.values(STATIC_PICTURES)) {
      const answer = await service.web.inject({
        method: 'GET',
        url: `/app/static/${name}`,
        headers: { origin: APP },
      });
      expect(answer.statusCode, name).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      // The web host answers any origin with a star, while the API host above echoes the app's own
      // origin.
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(size(answer.rawPayload).width).toBeGreaterThan(0);
    }
  });

  it('serves the illustrated pictures from their drawings', async () => {
    for (const name of [STATIC_PICTURES.propsBackdrop, STATIC_PICTURES.staminaBackdrop]) {
      const answer = await service.web.inject({ method: 'GET', url: `/app/static/${name}` });
      expect(size(answer.rawPayload), name).toEqual({ width: 750, height: 1624 });
    }
    const props = await Promise.all(
      [PROP_ICON_KEYS.showCard, PROP_ICON_KEYS.tipCard].map((key) =>
        service.api.inject({ method: 'GET', url: `/qz/propsStore/preview?key=${key}` }),
      ),
    );
    // Each prop its own picture, with the drawings' transparent corners outside the round ground.
    expect(new Set(props.map((p) => p.headers['etag'])).size).toBe(2);
    // Decoded data holds four bytes per pixel in the order red, green, blue, alpha, so index 3 is
    // the alpha of the top left pixel.
    for (const answer of props) expect(PNG.sync.read(answer.rawPayload).data[3]).toBe(0);
  });

  // Keys count only within their kind: avatar-1 is an avatar, so asking for it as a prop fails. A
  // missing and an empty key both become null in queryKey. The escaped path is merely a key handed
  // to findPicture, and no picture has it.
  it.each([
    ['api', '/qz/personalUser/userAvatar?key=nobody'],
    ['api', '/qz/personalUser/userAvatar'],
    ['api', '/qz/personalUser/userAvatar?key='],
    ['api', '/qz/propsStore/preview?key=avatar-1'],
    ['api', '/qz/articleFile/publicView?key=%E5%B0%81%E9%9D%A2'],
    ['web', '/app/static/nothing.png'],
    ['web', '/app/static/'],
    ['web', '/app/static/..%2F..%2Fpackage.json'],
  ] as const)('%s %s answers 404', async (host, url) => {
    const answer = await service[host].inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).not.toMatch(/^image\//);
  });

  it('draws every seeded key the same way each time', async () => {
    const url = `/qz/articleFile/publicView?key=${POST_PICTURE_KEYS[0]}`;
    // The two requests run side by side and must agree in tag and in bytes; comparing the tags
    // alone would not show that the bodies match.
    const [a, b] = await Promise.all([1, 2].map(() => service.api.inject({ method: 'GET', url })));
    expect(a?.headers['etag']).toBe(b?.headers['etag']);
    expect(Buffer.compare(a!.rawPayload, b!.rawPayload)).toBe(0);
  });

  it('has a picture for every product picture, cover and avatar key the seeds name', () => {
    // SQLite applies these set operators from left to right, so EXCEPT takes the known pictures
    // away from the union of all three selects. Kind and key are compared as a pair: an avatar key
    // that exists only as a file still counts as missing. Rows without a key are left out, as they
    // need no picture.
    const missing = service.db
      .prepare(
        `SELECT 'file' AS kind, picture_key AS key FROM carousel_picture
         UNION SELECT 'file', cover_picture FROM competitive_product WHERE cover_picture IS NOT NULL
         UNION SELECT 'avatar', user_avatar_key FROM app_user WHERE user_avatar_key IS NOT NULL
         EXCEPT SELECT kind, key FROM picture`,
      )
      .all();
    expect(missing).toEqual([]);
    expect(AVATAR_KEYS.length).toBeGreaterThan(0);
  });
});

describe('revalidation', () => {
  const url = '/qz/personalUser/userAvatar?key=avatar-1';

  async function etag(): Promise<string> {
    return String((await service.api.inject({ method: 'GET', url })).headers['etag']);
  }

  // Headers are functions of the tag because the table is built before the service runs.
  // If-None-Match outranks the date: '"x"' does not match, so the answer is 200 although 2 January
  // is later than the picture's 1 January and would alone give 304. One second before the
  // picture's date gives 200, and an unreadable date is ignored.
  it.each([
    ['the same ETag', (tag: string) => ({ 'if-none-match': tag }), 304],
    ['a weak form of it in a list', (tag: string) => ({ 'if-none-match': `"other", W/${tag}` }), 304],
    ['*', () => ({ 'if-none-match': '*' }), 304],
    ['another ETag', () => ({ 'if-none-match': '"other"' }), 200],
    [
      'another ETag and a matching date',
      () => ({ 'if-none-match': '"x"', 'if-modified-since': 'Tue, 02 Jan 2024 00:00:00 GMT' }),
      200,
    ],
    ['the Last-Modified date', () => ({ 'if-modified-since': 'Mon, 01 Jan 2024 00:00:00 GMT' }), 304],
    ['an earlier date', () => ({ 'if-modified-since': 'Sun, 31 Dec 2023 23:59:59 GMT' }), 200],
    ['a malformed date', () => ({ 'if-modified-since': 'yesterday' }), 200],
  ])('with %s', async (_label, headers, status) => {
    const answer = await service.api.inject({ method: 'GET', url, headers: headers(await etag()) });
    expect(answer.statusCode).toBe(status);
    // A 304 must come without a body, a 200 with one.
    expect(answer.rawPayload.length > 0).toBe(status === 200);
    // The tag is expected on the 304 as well.
    expect(answer.headers['etag']).toBe(await etag());
  });

  it('lets the app send validators across origins', async () => {
    // If-None-Match is not among the headers a browser sends across origins unasked, so it first
    // sends this OPTIONS request and gives up if the header is not allowed.
    const preflight = await service.api.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: APP,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'if-none-match',
    );
  });
});

describe('test pictures and the picture log', () => {
  it.each([
    ['ok', 200, 'image/png'],
    ['garbage', 200, 'image/png'],
    ['wrongType', 200, 'text/html; charset=utf-8'],
    ['empty', 200, 'image/png'],
    ['nothing', 404, 'text/plain; charset=utf-8'],
  ])('/qz/testPicture/%s answers %i %s', async (mode, status, type) => {
    const answer = await service.api.inject({ method: 'GET', url: `/qz/testPicture/${mode}?n=1` });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    if (mode === 'empty') expect(answer.rawPayload.length).toBe(0);
    // These bytes claim to be a PNG, so only decoding them reveals the fault; wrongType is the
    // reverse, a good picture of 40 x 30 under an HTML type.
    if (mode === 'garbage') expect(() => PNG.sync.read(answer.rawPayload)).toThrow();
    if (mode === 'wrongType') expect(size(answer.rawPayload)).toEqual({ width: 40, height: 30 });
  });

  it('logs picture requests with their validators, cleared by a reset', async () => {
    // Earlier tests share this service and have logged their own requests, so the log must be
    // emptied before exact entries can be expected.
    await service.reset();
    await service.api.inject({
      method: 'GET',
      url: '/qz/personalUser/userAvatar?key=avatar-2',
      headers: { 'if-none-match': '"x"' },
    });
    await service.web.inject({ method: 'GET', url: '/app/static/8e.png' });
    const { entries } = (await service.api.inject({ method: 'GET', url: '/__test/pictureLog' })).json<{
      entries: { host: string; url: string; status: number; ifNoneMatch: string | null }[];
    }>();
    // The time of each entry changes from run to run, so only the stable fields are compared.
    // Reading the log adds no entry, since note is called only by the picture routes.
    expect(entries.map(({ host, url, status, ifNoneMatch }) => ({ host, url, status, ifNoneMatch }))).toEqual(
      [
        { host: 'api', url: '/qz/personalUser/userAvatar?key=avatar-2', status: 200, ifNoneMatch: '"x"' },
        { host: 'web', url: '/app/static/8e.png', status: 200, ifNoneMatch: null },
      ],
    );
    await service.reset();
    expect((await service.api.inject({ method: 'GET', url: '/__test/pictureLog' })).json()).toEqual({
      entries: [],
    });
  });
});
