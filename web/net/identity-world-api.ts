// The world server client of online play, bound to the identity service so that it follows the account's
// world: a 401 renews the session and repeats the request with the world and token it names; a failure
// without an answer asks, at most once every 30 s, whether the world moved, and repeats it there if so.
import type { OnlineGameAPI } from './api-types';
import { errorStatus, trimBase } from './http';
import type { IdentityClient, NetEnvironment } from './identity-client';
import { NetworkAPI } from './network-api';
import { clearCredentials } from './session-storage';

/** Ms after a route check during which failures without an answer do not ask the identity service again. */
export const ROUTE_CHECK_INTERVAL_MS = 30_000;

/** The online adapter: a world server client that re-routes through the identity service. */
export class IdentityWorldAPI extends NetworkAPI implements OnlineGameAPI {
  /** The identity client whose session names the world. */
  readonly identity: IdentityClient;
  private readonly clock: () => number;
  /** Ms of the last route check; null until the first failure without an answer. */
  private lastRouteCheck: number | null = null;

  /** An adapter of the world at `base` with its token, renewed through `identity`. */
  constructor(identity: IdentityClient, base: string, token: string, env: NetEnvironment = identity.env) {
    super(base, token, env);
    this.identity = identity;
    this.clock = env.now;
  }

  /** One world request, followed to the account's world once when the token expired or the world moved. */
  protected override async request(path: string, body?: unknown, method?: string): Promise<unknown> {
    try {
      return await super.request(path, body, method);
    } catch (first) {
      const status = errorStatus(first);
      if (status === 401) {
        const session = await this.identity.restore();
        if (!session.world) throw first;
        this.base = trimBase(session.world.endpoint);
        this.token = session.worldToken;
        return super.request(path, body, method);
      }
      if (status !== undefined) throw first;
      const now = this.clock();
      if (this.lastRouteCheck !== null && now - this.lastRouteCheck < ROUTE_CHECK_INTERVAL_MS) throw first;
      this.lastRouteCheck = now;
      // The identity service being out of reach too tells the player nothing new: the world's failure stands.
      const session = await this.identity.session().catch(() => null);
      if (!session?.world || trimBase(session.world.endpoint) === this.base) throw first;
      this.base = trimBase(session.world.endpoint);
      this.token = session.worldToken;
      return super.request(path, body, method);
    }
  }

  /** Deletes the account after the password check and forgets the saved credentials. */
  async deleteAccount(password: string): Promise<unknown> {
    const reply = await this.identity.request('/api/identity/account', { password }, 'DELETE');
    clearCredentials(this.identity.env);
    return reply;
  }
}
