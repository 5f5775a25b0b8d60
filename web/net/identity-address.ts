// Which identity service a page talks to. A plain browser may be told by the site that serves it (the
// network configuration document); the app names its own service; otherwise the saved session's service,
// and last the built-in default. The document is only believed for HTTPS or for this machine's own host,
// so a tampered or stale document cannot send passwords in the clear across the network.
import type { HttpEnvironment } from './http';
import { requestJSON } from './http';
import { DEFAULT_IDENTITY, IdentityClient } from './identity-client';
import type { NetEnvironment } from './identity-client';
import { readSession } from './session-storage';

/** Ms the page waits for the network configuration document before it goes on without it. */
export const NETWORK_CONFIG_TIMEOUT_MS = 5_000;

/** Host names of this machine that may serve an identity service over plain HTTP. */
const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

/** The native configuration as far as the identity address goes: the app's service, empty for none. */
export type NativeIdentityConfig = { server?: string } | null | undefined;

/** The origin (scheme, host and port) of an HTTPS address or of a loopback HTTP address; null for any other. */
export function trustedIdentityOrigin(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname)) return url.origin;
  return null;
}

/** The identity origin the page's own network configuration document names, or null; every failure is null. */
export async function configuredIdentity(env: HttpEnvironment): Promise<string | null> {
  try {
    const document = await requestJSON(env, {
      url: '/api/network-config',
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'same-origin',
      timeoutMs: NETWORK_CONFIG_TIMEOUT_MS,
      timeoutMessage: 'Нет ответа от сервера.',
      refusalMessage: 'Не удалось подключиться',
    });
    if (!document || typeof document !== 'object') return null;
    return trustedIdentityOrigin((document as { identity?: unknown }).identity);
  } catch {
    return null;
  }
}

/** The fallback identity address: the saved session's service, else the app's, else the built-in default. */
export function fallbackIdentity(env: NetEnvironment, nativeConfig: NativeIdentityConfig): string {
  return readSession(env).base || nativeConfig?.server || DEFAULT_IDENTITY;
}

/** True in a plain browser: no native bridge and no service named by the app. */
export function plainBrowser(env: NetEnvironment, nativeConfig: NativeIdentityConfig): boolean {
  return !env.native && !nativeConfig?.server;
}

/**
 * The page's identity client: in a plain browser on the service the network configuration document names
 * when it is trusted, else on the fallback address. Made once per page by the network flow.
 */
export async function createIdentityClient(env: NetEnvironment, nativeConfig: NativeIdentityConfig): Promise<IdentityClient> {
  const configured = plainBrowser(env, nativeConfig) ? await configuredIdentity(env) : null;
  return new IdentityClient(configured ?? fallbackIdentity(env, nativeConfig), env);
}
