/*
 * Checks which service address an IdentityClient ends up with. The first group feeds addresses
 * straight to the trust rule; the second runs the whole choice, with a scripted answer for the
 * configuration document and, where needed, a saved session or a native bridge. The resulting
 * client's base shows which source won, and the recorded requests show whether the page was asked
 * at all.
 */
import { describe, expect, test } from 'vitest';
import { fakeEnvironment, fakeFetch, fakeNative } from './fake-net';
import type { ScriptedReply } from './fake-net';
import { createIdentityClient, trustedIdentityOrigin } from './identity-address';
import { DEFAULT_IDENTITY } from './identity-client';
import { ACCOUNT_KEY } from './session-storage';

describe('trusted identity addresses', () => {
  // Loopback hosts are matched by the whole parsed host name, so localhost.evil.test fails
  // although it begins with localhost. The text /identity has no scheme and makes the URL
  // constructor throw, and 42 is turned away before parsing; both end as null.
  test.each([
    { name: 'HTTPS keeps scheme, host and port and drops the path', address: 'https://id.arvenna.test:8443/auth/v2?x=1', origin: 'https://id.arvenna.test:8443' },
    { name: 'plain HTTP on the loopback address with a port and a path', address: 'http://127.0.0.1:8787/identity/', origin: 'http://127.0.0.1:8787' },
    { name: 'plain HTTP on the local host name', address: 'http://localhost:3000', origin: 'http://localhost:3000' },
    { name: 'plain HTTP of another host', address: 'http://id.arvenna.test', origin: null },
    { name: 'a host that only starts like the loopback name', address: 'http://localhost.evil.test', origin: null },
    { name: 'another scheme', address: 'javascript:alert(1)', origin: null },
    { name: 'a relative address', address: '/identity', origin: null },
    { name: 'not a text', address: 42, origin: null },
  ])('$name', ({ address, origin }) => {
    expect(trustedIdentityOrigin(address)).toBe(origin);
  });
});

describe('choosing the identity service', () => {
  function page(config: ScriptedReply, overrides = {}) {
    const fake = fakeFetch([config]);
    return { fake, env: fakeEnvironment(fake, overrides) };
  }

  test('a plain browser takes the trusted address of its own network configuration document', async () => {
    const { fake, env } = page({ body: { identity: 'http://127.0.0.1:8787/identity' } });
    // An empty server counts as none, so without a native bridge this is a plain browser and the
    // document is requested.
    const client = await createIdentityClient(env, { server: '' });
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: '/api/network-config' });
    expect(client.base).toBe('http://127.0.0.1:8787');
  });

  test.each([
    { name: 'an untrusted address', config: { body: { identity: 'http://id.arvenna.test' } } as ScriptedReply },
    { name: 'a refusal', config: { status: 404, body: {} } as ScriptedReply },
    { name: 'a lost connection', config: { error: new TypeError('Failed to fetch') } as ScriptedReply },
    { name: 'a document without identity', config: { body: {} } as ScriptedReply },
  ])('$name falls back to the saved session\'s service', async ({ config }) => {
    const { env } = page(config);
    // Must be stored before the client is created, because the fallback reads the session during
    // creation; without it the choice would move on to DEFAULT_IDENTITY.
    env.storage.setItem(ACCOUNT_KEY, JSON.stringify({ base: 'https://saved.arvenna.test' }));
    const client = await createIdentityClient(env, null);
    expect(client.base).toBe('https://saved.arvenna.test');
  });

  test('the app\'s service is used without asking the page, and the default comes last', async () => {
    const app = page({ body: { identity: 'https://page.arvenna.test' } });
    expect((await createIdentityClient(app.env, { server: 'https://app.arvenna.test/' })).base).toBe('https://app.arvenna.test');
    expect(app.fake.requests).toHaveLength(0);

    // The bridge alone rules out a plain browser, even though {} names no server. No session is
    // saved either, so the fallback reaches its last choice.
    const bridge = page({ body: { identity: 'https://page.arvenna.test' } }, { native: fakeNative() });
    expect((await createIdentityClient(bridge.env, {})).base).toBe(DEFAULT_IDENTITY);
    expect(bridge.fake.requests).toHaveLength(0);
  });
});
