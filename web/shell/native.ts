// The Android app's native bridge as the page sees it. The app injects an object `Native` into its web
// view; a plain browser has none, and older apps lack some calls, so every call is feature-detected and a
// missing or throwing call leaves the caller's default in place.

/** The calls of the app's bridge that the shell uses; each may be missing. */
export type NativeBridge = {
  /** JSON text {server, debug}: the identity address the app was built for. */
  configuration?: () => string;
  /** JSON text {top, right, bottom, left} of the insets the system covers. */
  safeInsets?: () => string;
  isForeground?: () => boolean;
  /** Closes the app (the back button on the last screen). */
  finishApp?: () => void;
};

/** The native part's configuration; only `server` (the identity address, empty for none) is read. */
export type NativeConfig = { server: string; debug: boolean };

/** The configuration without an app, or when the app's text cannot be read. */
export const DEFAULT_NATIVE_CONFIG: Readonly<NativeConfig> = Object.freeze({ server: '', debug: false });

/** The window callbacks the native part calls. */
export type NativeCallbacks = {
  onSafeInsets?: (insets: unknown) => void;
  onGameForeground?: (active: boolean) => void;
  handleAndroidBack?: () => void;
};

/** The page's global object as the bridge layer sees it. */
export type NativeScope = NativeCallbacks & { Native?: unknown };

/** The app's bridge object, or null in a plain browser. */
export function nativeBridge(scope: NativeScope = globalThis as NativeScope): NativeBridge | null {
  const native = scope.Native;
  return native && typeof native === 'object' ? (native as NativeBridge) : null;
}

/** Calls one bridge operation by name; null when the bridge or the call is missing, or when it throws. */
export function callNative<K extends keyof NativeBridge>(
  bridge: NativeBridge | null,
  name: K,
): ReturnType<NonNullable<NativeBridge[K]>> | null {
  const call = bridge?.[name];
  if (typeof call !== 'function') return null;
  try {
    // Called on the bridge itself: the app's object binds its methods to its own receiver.
    return (call as () => ReturnType<NonNullable<NativeBridge[K]>>).call(bridge) ?? null;
  } catch {
    return null;
  }
}

/** Parses the app's configuration text; anything unreadable gives the default. */
export function parseNativeConfig(text: unknown): NativeConfig {
  if (typeof text !== 'string') return { ...DEFAULT_NATIVE_CONFIG };
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return { ...DEFAULT_NATIVE_CONFIG };
    const record = value as { server?: unknown; debug?: unknown };
    return { server: typeof record.server === 'string' ? record.server : '', debug: record.debug === true };
  } catch {
    return { ...DEFAULT_NATIVE_CONFIG };
  }
}

/** The insets record the bridge reports, parsed from its JSON text; null when there is none or it is unreadable. */
export function nativeInsets(bridge: NativeBridge | null): unknown {
  const text = callNative(bridge, 'safeInsets');
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The app's foreground state, or null when the bridge cannot tell. */
export function nativeForeground(bridge: NativeBridge | null): boolean | null {
  const active = callNative(bridge, 'isForeground');
  return typeof active === 'boolean' ? active : null;
}
