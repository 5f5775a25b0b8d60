// The launch script: the intro film over the start screen, the start buttons laid over the start
// artwork, and the launch handle `gameLaunch` that the start-up and the controller read. It runs before
// anything else on the page and loads no game code.
import { HOTSPOTS, hotspotRect } from './hotspots';
import { nativeBridge, nativeForeground, type NativeScope } from './native';

/** The launch handle on the page's global object. */
export type LaunchHandle = {
  /** Resolved when the intro has finished, for any reason. */
  readonly ready: Promise<void>;
  /** Resolved when the film's first frame is on screen, or when the intro finishes. */
  readonly firstFrame: Promise<void>;
  /** True until the intro has finished. */
  readonly active: boolean;
  /** Ends the intro at once; a second call does nothing. */
  finish(): void;
  /** True resumes playback, false pauses it (the app went to the background). */
  foreground(active: boolean): void;
};

/** The global object as the launch script sees it. */
export type LaunchScope = NativeScope & { gameLaunch?: LaunchHandle };

/** Without playback progress for this long the intro ends by itself. */
export const INTRO_WATCHDOG_MS = 12_000;

/** The film element's per-frame callback where the platform offers one. */
type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

// HAVE_CURRENT_DATA: the element has a decoded frame for its current position.
const HAVE_CURRENT_DATA = 2;

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Plays the intro in `doc` and returns its handle; the caller publishes it. */
export function createLaunch(doc: Document, win: Window): LaunchHandle {
  const intro = doc.getElementById('intro');
  const video = doc.getElementById('intro-video') as FrameCallbackVideo | null;
  const poster = doc.getElementById('intro-poster');
  const playButton = doc.getElementById('intro-play');
  const welcome = doc.getElementById('welcome');
  const ready = deferred();
  const firstFrame = deferred();

  let finished = false;
  let shown = false;
  let foreground = nativeForeground(nativeBridge(win as unknown as NativeScope)) ?? true;
  let furthest = 0;
  let watchdog: number | null = null;
  // A pending frame watch: which kind, and its handle to cancel it.
  let watch: { kind: 'video' | 'animation'; handle: number } | null = null;

  const visible = (): boolean => doc.visibilityState !== 'hidden';
  const running = (): boolean => !finished && foreground && visible();

  function clearWatchdog(): void {
    if (watchdog !== null) win.clearTimeout(watchdog);
    watchdog = null;
  }

  function armWatchdog(): void {
    clearWatchdog();
    if (running()) watchdog = win.setTimeout(finish, INTRO_WATCHDOG_MS);
  }

  function cancelWatch(): void {
    if (!watch) return;
    if (watch.kind === 'video') video?.cancelVideoFrameCallback?.(watch.handle);
    else win.cancelAnimationFrame(watch.handle);
    watch = null;
  }

  function refused(): void {
    if (running() && playButton) playButton.hidden = false;
  }

  function play(): void {
    if (!running() || !video) return;
    armWatchdog();
    try {
      const request = video.play() as Promise<void> | undefined;
      if (request && typeof request.catch === 'function') request.catch(refused);
    } catch {
      refused();
    }
  }

  function reveal(): void {
    if (!running() || shown || !video) return;
    shown = true;
    video.classList.add('shown');
    if (poster) poster.hidden = true;
    firstFrame.resolve();
  }

  function watchFirstFrame(): void {
    if (!running() || shown || watch || !video || video.readyState < HAVE_CURRENT_DATA) return;
    if (typeof video.requestVideoFrameCallback === 'function') {
      const handle = video.requestVideoFrameCallback(() => {
        watch = null;
        reveal();
      });
      watch = { kind: 'video', handle };
      return;
    }
    // Without a per-frame callback: two animation frames, then only a film that still plays and has a frame.
    const first = win.requestAnimationFrame(() => {
      const second = win.requestAnimationFrame(() => {
        watch = null;
        if (video.readyState >= HAVE_CURRENT_DATA && !video.paused) reveal();
      });
      watch = { kind: 'animation', handle: second };
    });
    watch = { kind: 'animation', handle: first };
  }

  function pause(): void {
    clearWatchdog();
    cancelWatch();
    video?.pause();
  }

  function finish(): void {
    if (finished) return;
    finished = true;
    pause();
    if (video) {
      // Detaching the source and reloading releases the decoder and its buffers before the 3D scene loads.
      video.removeAttribute('src');
      for (const source of Array.from(video.querySelectorAll('source'))) source.remove();
      try {
        video.load();
      } catch {
        // an element that cannot reload has nothing left to release
      }
    }
    if (intro) intro.hidden = true;
    if (welcome) {
      welcome.inert = false;
      welcome.removeAttribute('aria-hidden');
    }
    firstFrame.resolve();
    ready.resolve();
  }

  function setForeground(active: boolean): void {
    foreground = active;
    if (active) play();
    else pause();
  }

  if (video) {
    video.addEventListener('playing', () => {
      if (playButton) playButton.hidden = true;
      watchFirstFrame();
    });
    video.addEventListener('loadeddata', watchFirstFrame);
    video.addEventListener('timeupdate', () => {
      if (video.currentTime > furthest) {
        furthest = video.currentTime;
        armWatchdog();
      }
      watchFirstFrame();
    });
    video.addEventListener('ended', finish);
    video.addEventListener('error', finish);
  }
  playButton?.addEventListener('click', () => {
    if (video) video.muted = false;
    play();
  });
  doc.getElementById('intro-skip')?.addEventListener('click', finish);
  doc.addEventListener('visibilitychange', () => {
    if (visible()) play();
    else pause();
  });

  const handle: LaunchHandle = {
    ready: ready.promise,
    firstFrame: firstFrame.promise,
    get active() {
      return !finished;
    },
    finish,
    foreground: setForeground,
  };

  if (video) {
    video.muted = false;
    video.volume = 1;
  }
  play();
  return handle;
}

/** Places the start buttons over the artwork's lettering, or at the bottom where the artwork is cropped. */
export function layoutHotspots(doc: Document): void {
  const screen = doc.getElementById('welcome');
  if (!screen) return;
  const w = screen.clientWidth;
  const h = screen.clientHeight;
  for (const [id, spot] of Object.entries(HOTSPOTS)) {
    const button = doc.getElementById(id);
    if (!button) continue;
    const rect = w > 0 && h > 0 ? hotspotRect(spot, w, h) : null;
    button.classList.toggle('fallback', rect === null);
    button.style.left = rect ? `${rect.left}px` : '';
    button.style.top = rect ? `${rect.top}px` : '';
    button.style.width = rect ? `${rect.width}px` : '';
    button.style.height = rect ? `${rect.height}px` : '';
  }
}

/** Starts the intro, publishes `gameLaunch`, the foreground callback and the hot-spot layout. */
export function installLaunch(doc: Document = document, win: Window = window): LaunchHandle {
  const scope = win as unknown as LaunchScope;
  const handle = createLaunch(doc, win);
  scope.gameLaunch = handle;
  scope.onGameForeground = (active: boolean) => handle.foreground(active);
  win.addEventListener('gamebackground', () => handle.foreground(false));
  layoutHotspots(doc);
  doc.querySelector('#welcome .start-art')?.addEventListener('load', () => layoutHotspots(doc));
  win.addEventListener('resize', () => layoutHotspots(doc));
  return handle;
}

// Loaded in the game page, the script starts the intro at once.
if (typeof document !== 'undefined' && document.getElementById('intro')) installLaunch(document, window);
