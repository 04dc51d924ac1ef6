/*
 * Runs requests through HttpRequest against an HTTP server on the loopback address, then checks
 * what arrived there and what the caller, toast, router, store and debug log show. The server
 * records a request in `seen` and answers with the function held in `reply`, so a test sets
 * `reply` before it posts. Stored credentials must likewise be written before `post`, because
 * `http()` reads them while it configures the client. `beforeEach` gives a fresh store and
 * restores the shared state that tests replace.
 */
import 'fake-indexeddb/auto';

import { createCipheriv, createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError, isCancel } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type Connectivity,
  type ConnectivityState,
  getConnectivity,
  setConnectivity,
} from '#/platform/connectivity';
import { clearDebugLog, readDebugLog } from '#/platform/debugLog';
import { MemoryFiles } from '#/platform/memoryFiles';
import { createSecureKeyStore } from '#/platform/secureKeyStore';
import { ResultEnvelope } from '#/session/http/envelope';
import { BadAnswerError } from '#/session/http/errors';
import { HttpRequest, OFFLINE_TOAST } from '#/session/http/HttpRequest';
import { JsonSyntaxError } from '#/session/json';
import { closeStore, getOpenBox, initStore } from '#/session/store/boxStore';
import { Application } from '#/shell/application';
import { showToast } from '#/ui/toast';

// Vitest hoists this above the imports, so the modules under test receive the same mock function
// that the assertions read.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn() }));

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Reply = (res: ServerResponse) => void;

let server: Server;
let seen: Seen[] = [];
let reply: Reply = json({ code: 1, message: 'ok', data: null });

/**
 * A text body goes out untouched, which lets a test send broken JSON or a number spelling that
 * JSON.stringify would lose. The JSON content type matters too: without it the client leaves the
 * body as text.
 */
function json(body: unknown, status = 200): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when its bytes fall into two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  HttpRequest.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/qz/`;
});

afterAll(async () => {
  // `close` calls back only once the connections have ended, so any still open are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Taken at load time, before a test swaps the monitor, so that `beforeEach` can put it back.
 */
const online = getConnectivity();
let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  seen = [];
  reply = json({ code: 1, message: 'ok', data: null });
  clearDebugLog();
  vi.mocked(showToast).mockClear();
  // The answer step calls `.catch` on the result, so the stub has to return a promise.
  navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
  setConnectivity(online);
  await initStore({ files: new MemoryFiles(), keys: createSecureKeyStore() });
});

afterEach(async () => {
  await closeStore();
});

async function signIn(token: string, seaKey: string): Promise<void> {
  const box = await getOpenBox('userRootModel');
  await box.put('token', token);
  await box.put('seaKey', seaKey);
  await box.put('phone', '13800138000');
}

/**
 * Builds a new HttpRequest per call, so credentials stored between two calls show up in the
 * second.
 */
async function post(path: string, fields?: Parameters<Awaited<ReturnType<HttpRequest['http']>>['post']>[1]) {
  const client = await new HttpRequest().http();
  return client.post(path, fields);
}

/** chSign as the service computes it, with node:crypto. */
function expectedSign(seaKey: string, signText: string): string {
  const digest = createHash('md5').update(signText, 'utf8').digest('hex').toUpperCase();
  const key = Buffer.from(seaKey, 'utf8');
  // The session key serves as both key and initialisation vector; aes-128-cbc needs 16 bytes for
  // each.
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(digest, 'ascii'), cipher.final()]).toString('hex');
}

describe('a request on the wire', () => {
  it('before any key exchange: form body, empty chToken, chSign "null", a timestamp', async () => {
    const res = await post('/appVersion/get', { name: '答 x', n: 7, ok: true, none: null });
    expect(res.statusCode).toBe(200);
    const [request] = seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/qz/appVersion/get');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Form encoding turns the space into "+", and a null field is still sent, with an empty value.
    expect(request?.body).toBe('name=%E7%AD%94+x&n=7&ok=true&none=');
    expect(request?.headers['chtoken']).toBe('');
    // Without a session key there is no signature, and the request step sends the text "null"
    // instead.
    expect(request?.headers['chsign']).toBe('null');
    expect(request?.headers['chtimestamp']).toMatch(/^\d{13}$/);
  });

  it('signed: the token, and chSign over fields, token, path and timestamp', async () => {
    await signIn('tok123', 'abcdefghijklmnop');
    // The path has no leading slash on purpose. Axios inserts one when it joins the URL, but the
    // signed text appends the path directly to "/qz", giving "/qzsystem/kvo/authentic". The null
    // field is left out of the signed text.
    await post('system/kvo/authentic', { pageNum: 1, none: null });
    const [request] = seen;
    expect(request?.url).toBe('/qz/system/kvo/authentic');
    // The signature covers the timestamp, so the expected value must be computed from the one
    // actually sent.
    const timestamp = String(request?.headers['chtimestamp']);
    expect(request?.headers['chtoken']).toBe('tok123');
    const text = `pageNum=1&chUrl=/qzsystem/kvo/authentic&chToken=tok123&chTimestamp=${timestamp}`;
    expect(request?.headers['chsign']).toBe(expectedSign('abcdefghijklmnop', text));
  });

  it('reads token and session key afresh at every http()', async () => {
    await post('/a');
    await signIn('tok9', 'ponmlkjihgfedcba');
    await post('/b');
    expect(seen.map((s) => s.headers['chtoken'])).toEqual(['', 'tok9']);
    // The MD5 digest is 32 hex characters; block padding adds a further 16 bytes, and the 48
    // encrypted bytes print as 96 hex digits.
    expect(seen[1]?.headers['chsign']).toMatch(/^[0-9a-f]{96}$/);
  });

  it('opens userRootModel itself when it is not open yet, and fails when the store does', async () => {
    await closeStore();
    const files = new MemoryFiles();
    await initStore({ files, keys: createSecureKeyStore() });
    await post('/a');
    // The box is opened as "userRootModel", while its file name is in lower case.
    expect(files.files.has('userrootmodel.box')).toBe(true);
    await closeStore();
    const broken = new MemoryFiles();
    broken.open = () => Promise.reject(new Error('no storage'));
    await initStore({ files: broken });
    await expect(new HttpRequest().http()).rejects.toThrow('no storage');
  });

  it('fails in the request step when the session key is not 16 bytes', async () => {
    await signIn('tok', 'short');
    await expect(post('/a')).rejects.toThrow(RangeError);
    // Signing fails before anything is sent. Axios carries a rejected request step on to the
    // response error handlers, which is why the failure is still logged.
    expect(seen).toHaveLength(0);
    expect(readDebugLog().some((line) => line.startsWith('---------------->>>>>>>>>>>>>>>>>>error'))).toBe(
      true,
    );
  });
});

describe('the answer step', () => {
  // Columns are code, toast and sign-out. 9999 and 10000 sit on either side of the first code that
  // shows its message; 10001 and 10012 also end the session.
  it.each([
    [10001, true, true],
    [10012, true, true],
    [10000, true, false],
    [10002, true, false],
    [9999, false, false],
    [1, false, false],
  ])('code %i: toast %s, sign-out %s, and the caller gets the answer', async (code, toast, signOut) => {
    await signIn('tok123', 'abcdefghijklmnop');
    reply = json({ code, message: `message ${code}`, data: { x: 1 } });
    const res = await post('/personalUser/info');
    expect(res.data['code']).toBe(code);
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[`message ${code}`]] : []);
    expect(navigate.mock.calls).toEqual(signOut ? [['/loginPage', true]] : []);
    // The answer step starts the clearing of the login without awaiting it, so the post can
    // resolve before the box has changed. The session key stays stored even after a sign-out.
    await vi.waitFor(async () => {
      const box = await getOpenBox('userRootModel');
      expect(box.get('token')).toBe(signOut ? null : 'tok123');
      expect(box.get('phone')).toBe(signOut ? null : '13800138000');
      expect(box.get('seaKey')).toBe('abcdefghijklmnop');
    });
  });

  // The HTML answer carries no content type and stays text, and the empty JSON body decodes to
  // null; both are rejected by the answer step. Broken JSON fails earlier, while the body is being
  // decoded, hence the different error type.
  it.each([
    ['a body that is not JSON', (res: ServerResponse) => res.end('<html>oops</html>'), BadAnswerError],
    ['a JSON list', json([1, 2]), BadAnswerError],
    ['an object without a code', json({ message: 'x' }), BadAnswerError],
    ['a code that is text', json({ code: '1' }), BadAnswerError],
    ['broken JSON marked as JSON', json('{"code": 1,'), JsonSyntaxError],
    ['an empty body', json(''), BadAnswerError],
  ])('fails the post for %s', async (_name, answer, type) => {
    reply = answer;
    await expect(post('/a')).rejects.toThrow(type);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps reals and key order of the answer', async () => {
    // Passed as text because JSON.stringify would write 99.0 as 99.
    reply = json('{"code":1,"message":"","data":{"2":"b","1":"a","price":99.0}}');
    const res = await post('/a');
    const data = ResultEnvelope.fromJson(res.data).data;
    expect(String((data as Record<string, unknown>)['price'])).toBe('99.0');
  });
});

describe('failures', () => {
  it('an HTTP error status fails the post without the answer step', async () => {
    // The body holds a sign-out code, yet axios rejects status 500 before the answer step can read
    // it.
    reply = json({ code: 10001, message: 'nope' }, 500);
    const error: unknown = await post('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(500);
    expect(showToast).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('an answer that does not come in time fails as a time-out', async () => {
    reply = () => undefined;
    const client = await new HttpRequest().http();
    expect(client.timeouts).toEqual({ connect: 20_000, send: null, receive: 60_000 });
    // Must come before `post`, which copies the time-outs when it starts; otherwise the test would
    // wait the full 60 seconds.
    client.setTimeouts({ receive: 150 });
    const error: unknown = await client.post('/slow').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    // The timer aborts the request, which axios reports as a cancellation; the error step turns it
    // into a time-out because the request state is marked as timed out.
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    expect(isCancel(error)).toBe(false);
  });

  it('offline: the request is cancelled and the warning shows', async () => {
    setConnectivity(fakeConnectivity('none').monitor);
    const error: unknown = await post('/a').catch((e: unknown) => e);
    // Here the request's own cancel token aborts, not the timer, so the error stays a
    // cancellation.
    expect(isCancel(error)).toBe(true);
    expect(showToast).toHaveBeenCalledWith(OFFLINE_TOAST);
  });

  it('a connectivity check that fails lets the request go, and is logged', async () => {
    setConnectivity({
      checkConnectivity: () => Promise.reject(new Error('no network service')),
      onChange: () => () => {},
    });
    const res = await post('/a', { x: 1 });
    expect(res.statusCode).toBe(200);
    expect(seen).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalledWith(OFFLINE_TOAST);
    expect(readDebugLog().join('\n')).toContain('connectivity check failed');
  });
});

describe('HttpRequest.connectivityInitState', () => {
  // The subscribed flag belongs to the module and is never reset, so a second test in this file
  // that installed another monitor would get no listener.
  it('subscribes once however often it is called, and warns when the connection goes', () => {
    const fake = fakeConnectivity('wifi');
    setConnectivity(fake.monitor);
    HttpRequest.connectivityInitState();
    HttpRequest.connectivityInitState();
    HttpRequest.connectivityInitState();
    expect(fake.listeners.size).toBe(1);
    fake.emit('none');
    fake.emit('wifi');
    expect(vi.mocked(showToast).mock.calls).toEqual([[OFFLINE_TOAST]]);
    expect(readDebugLog().filter((line) => line.startsWith('======='))).toEqual([
      '=======none',
      '=======wifi',
    ]);
  });
});

describe('the debug log', () => {
  it('holds no token, session key, body or sign text', async () => {
    const token = 'tok-very-secret-77';
    const seaKey = 'SeCrEtSeSsIoNkEy';
    await signIn(token, seaKey);
    await post('/personalUser/loginSms', { phone: 'phone-cipher-hex', code: '4711' });
    reply = json({ code: 10001, message: 'expired' });
    await post('/personalUser/info');
    // Waits for the sign-out to finish, so that lines logged on the way are in the text checked
    // below.
    await vi.waitFor(async () => expect((await getOpenBox('userRootModel')).get('token')).toBeNull());
    const log = readDebugLog().join('\n');
    // Proves that requests were logged at all; an empty log would pass the checks that follow.
    expect(log).toContain('/qz/personalUser/loginSms');
    for (const secret of [token, seaKey, 'phone-cipher-hex', '4711', 'chUrl=', 'expired']) {
      expect(log).not.toContain(secret);
    }
  });
});

/**
 * `emit` reaches the listeners synchronously but leaves `checkConnectivity` answering `initial`.
 */
function fakeConnectivity(initial: ConnectivityState) {
  const listeners = new Set<(state: ConnectivityState) => void>();
  const monitor: Connectivity = {
    checkConnectivity: () => Promise.resolve(initial),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { monitor, listeners, emit: (state: ConnectivityState) => listeners.forEach((l) => l(state)) };
}
