// Tests of the sign-in routes: a service in test mode and a client that signs its requests as
// the app does, on a session made directly in the session store (the key exchange has tests
// of its own).
import { buildService, type Service } from '#service/app.ts';
import { newSessionKey } from '#service/core/sessions.ts';
import { encryptHex } from '#service/protocol/sessionCipher.ts';
import { computeSign } from '#service/protocol/signature.ts';
import { nextTimestamp } from '#service/testing/client.ts';

export interface Answer {
  readonly code: number;
  readonly message: string;
  readonly data: unknown;
}

export class SignedClient {
  constructor(
    private readonly service: Service,
    readonly seaKey: string,
    public token: string,
  ) {}

  /** The session-key cipher of the app's enciphered fields. */
  encrypt(plain: string): string {
    return encryptHex(this.seaKey, plain);
  }

  async post(path: string, fields: readonly (readonly [string, string])[]): Promise<Answer> {
    // Stamped by the service's clock, which a test may have moved, and never twice the same.
    const timestamp = String(await nextTimestamp(this.service.api));
    const chSign = computeSign(this.seaKey, { fields, token: this.token, chUrl: `/qz${path}`, timestamp });
    const response = await this.service.api.inject({
      method: 'POST',
      url: `/qz${path}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        chToken: this.token,
        chSign,
        chTimestamp: timestamp,
      },
      payload: new URLSearchParams(fields.map(([k, v]) => [k, v])).toString(),
    });
    return JSON.parse(response.body) as Answer;
  }
}

export async function openService(): Promise<Service> {
  return buildService({ testMode: true });
}

export function newClient(service: Service): SignedClient {
  const seaKey = newSessionKey();
  const session = service.ctx.sessions.create(seaKey, 'mobile-app');
  return new SignedClient(service, seaKey, session.token);
}

export async function control(
  service: Service,
  name: string,
  query: Record<string, string> = {},
): Promise<unknown> {
  const response = await service.api.inject({ method: 'GET', url: `/__test/${name}`, query });
  return JSON.parse(response.body) as unknown;
}

export async function postControl(service: Service, name: string, body: unknown): Promise<unknown> {
  const response = await service.api.inject({
    method: 'POST',
    url: `/__test/${name}`,
    payload: body as object,
  });
  return JSON.parse(response.body) as unknown;
}
