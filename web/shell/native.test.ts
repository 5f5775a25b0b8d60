/*
 * Checks that the bridge layer turns missing, failing or unreadable answers into defaults or null.
 * Configuration texts go straight to the parser, while the bridge cases pass through `callNative`,
 * which looks the method up, calls it and catches what it throws. Plain objects play the injected
 * bridge and nothing is shared between cases.
 */
import { describe, expect, test } from 'vitest';
import { callNative, nativeBridge, nativeForeground, nativeInsets, parseNativeConfig } from './native';

describe('the native configuration', () => {
  test.each([
    { name: 'the app\'s server', text: '{"server":"https://id.example","debug":true}', config: { server: 'https://id.example', debug: true } },
    { name: 'unknown fields are ignored', text: '{"server":"https://id.example","extra":1}', config: { server: 'https://id.example', debug: false } },
    { name: 'a server that is no text is none', text: '{"server":42}', config: { server: '', debug: false } },
    { name: 'broken text keeps the default', text: '{server', config: { server: '', debug: false } },
    { name: 'no text keeps the default', text: null, config: { server: '', debug: false } },
    { name: 'a JSON value that is no record keeps the default', text: '"x"', config: { server: '', debug: false } },
  ])('$name', ({ text, config }) => expect(parseNativeConfig(text)).toEqual(config));
});

describe('calling the bridge', () => {
  test('a plain browser has no bridge, and every call gives null', () => {
    expect(nativeBridge({})).toBeNull();
    expect(callNative(null, 'isForeground')).toBeNull();
    expect(nativeForeground(null)).toBeNull();
  });

  test('a missing or throwing call gives null; a call runs on the bridge itself', () => {
    const bridge = {
      state: true,
      // Reads its result through `this`, so true comes back only if the receiver is the bridge.
      // Called detached, `this` would be undefined, and the resulting error would end up as null.
      isForeground(this: { state: boolean }) {
        return this.state;
      },
      safeInsets: () => {
        throw new Error('not in this app version');
      },
    };
    expect(nativeForeground(nativeBridge({ Native: bridge }))).toBe(true);
    expect(nativeInsets(bridge)).toBeNull();
    expect(callNative(bridge, 'finishApp')).toBeNull();
  });

  test('the insets text is parsed; unreadable text is none', () => {
    expect(nativeInsets({ safeInsets: () => '{"top":24,"bottom":16}' })).toEqual({ top: 24, bottom: 16 });
    // A string passes the type check, so here the null comes from the caught JSON.parse error.
    expect(nativeInsets({ safeInsets: () => 'top=24' })).toBeNull();
  });
});
