// The controller's clockwork: the frame loop that draws and feeds the mixer, the local tick, the online
// poll, the realm timer with its atlas and sector requests, and the page's visibility and life events.
// Everything is installed once and checks by itself whether a session runs.
import { audibleSources, type ScreenRect } from '../audio/index';
import { errorStatus } from '../net/http';
import { appearanceOf } from '../screens/stand-ins';
import type { LaunchScope } from './launch';
import { isShown } from './page';
import {
  AUDIO_INTERVAL_MS, POLL_TIMER_MS, REALM_TIMER_MS, TICK_TIMER_MS,
  audioScene, frameInterval, needsAtlasRefresh, pollInterval, regionTarget, tickStep,
} from './pacing';
import type { Session } from './session';

/** The page services the clockwork runs on. */
export type ClockEnv = {
  win: Window;
  doc: Document;
  monotonic(): number;
  wallClock(): number;
};

/** Connection troubles the poll shows. */
export const POLL_TROUBLE = Object.freeze({ login: 'Нужен повторный вход', offline: 'Нет связи · переподключение' });

/** The elements whose rectangles hide sound sources behind them. */
const OCCLUDER_IDS = ['hud', 'nav', 'activity-body', 'drawer', 'chat-dock'] as const;

/** The clock state and the loops of one page. */
export class Clockwork {
  lastFrame = 0;
  lastAudioFrame = Number.NEGATIVE_INFINITY;
  tickTime: number;
  lastNetworkPoll = 0;
  atlasRefreshing = false;
  atlasRefreshAt = 0;
  cameraRegionBusy = false;

  constructor(private readonly session: Session, private readonly env: ClockEnv) {
    this.tickTime = env.monotonic();
    session.refreshWorldAtlas = () => this.refreshWorldAtlas();
  }

  private visible(): boolean {
    return this.env.doc.visibilityState !== 'hidden';
  }

  private introActive(): boolean {
    return (this.env.win as unknown as LaunchScope).gameLaunch?.active === true;
  }

  /** True when the camera is zoomed out beyond the sector, to the atlas. */
  private atlasView(): boolean {
    const renderer = this.session.renderer;
    return renderer.pose.span > renderer.sectorSpan();
  }

  /** One animation frame: draws at the frame pace, then asks for the next frame. */
  frame = (t: number): void => {
    try {
      this.drawFrame(t);
    } finally {
      // Even a frame that failed asks for the next one: one bad frame must not freeze the scene for good.
      this.env.win.requestAnimationFrame(this.frame);
    }
  };

  private drawFrame(t: number): void {
    const s = this.session;
    const interval = frameInterval(s.renderer.low, this.atlasView());
    if (!this.introActive() && this.visible() && t - this.lastFrame >= interval) {
      const overlays = s.overlays;
      s.renderer.militaryActionsVisible = s.started && s.view === 'city' && !overlays.modalOpen() && !overlays.drawerOpen() && !s.busy;
      if (s.started) {
        const snapshot = s.state;
        s.renderer.draw({
          view: s.view,
          player: snapshot.player,
          raid: snapshot.raid,
          selected: s.selected,
          placing: s.placing,
          sector: snapshot.sector,
          appearance: appearanceOf(snapshot),
        }, t);
      }
      this.lastFrame = t;
      this.updateAudio(t);
    }
  }

  /** Feeds the mixer: releases the intro block, and at most every 100 ms the scene and the audible sources. */
  updateAudio(t: number): void {
    const s = this.session;
    s.audio.setActive('intro', !this.introActive());
    if (t - this.lastAudioFrame < AUDIO_INTERVAL_MS) return;
    this.lastAudioFrame = t;
    const scene = audioScene({
      started: s.started,
      view: s.view,
      snapshot: s.state,
      modalKind: s.overlays.modalKind,
      drawerKind: s.overlays.drawerOpen() ? s.overlays.drawerKind : null,
    });
    const sources = scene.effectsAllowed
      ? audibleSources(s.renderer.audioSources(), { width: s.renderer.w, height: s.renderer.h, occluders: this.occluders() })
      : [];
    s.audio.update(scene, sources, t);
  }

  private occluders(): ScreenRect[] {
    const rects: ScreenRect[] = [];
    for (const id of OCCLUDER_IDS) {
      const element = this.env.doc.getElementById(id);
      if (!element || !isShown(element, this.env.win)) continue;
      const r = element.getBoundingClientRect();
      rects.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    }
    return rects;
  }

  /** The 100 ms local tick: the step is taken on every run, so a hidden page never catches up. */
  tick = (): void => {
    const now = this.env.monotonic();
    const dt = tickStep(now, this.tickTime);
    this.tickTime = now;
    const s = this.session;
    const api = s.api;
    if (!s.started || api?.mode !== 'local' || !this.visible()) return;
    api.tick(dt);
    s.setState(api.snapshot());
  };

  /** The 250 ms online poll: one refresh at a time, never beside an action, at the war or calm interval. */
  poll = async (): Promise<void> => {
    const s = this.session;
    const api = s.api;
    if (!s.started || api?.mode !== 'online' || s.polling || s.busy || !this.visible()) return;
    const now = this.env.wallClock();
    if (now - this.lastNetworkPoll < pollInterval(s.state)) return;
    this.lastNetworkPoll = now;
    s.polling = true;
    try {
      const snapshot = await api.refresh();
      // A reply for an adapter that was replaced meanwhile belongs to another session.
      if (s.api === api) s.setState(snapshot);
    } catch (error) {
      if (s.api === api) {
        const connection = s.env.elements.connection;
        connection.textContent = errorStatus(error) === 401 ? POLL_TROUBLE.login : POLL_TROUBLE.offline;
        connection.classList.add('error');
      }
    } finally {
      s.polling = false;
    }
  };

  /** Fetches the realm summary for the atlas, one fetch at a time; failures wait for the next timer run. */
  async refreshWorldAtlas(): Promise<void> {
    const s = this.session;
    const api = s.api;
    if (!api || this.atlasRefreshing) return;
    this.atlasRefreshing = true;
    try {
      const summary = await api.world();
      if (s.api === api) {
        s.renderer.setWorld(summary);
        this.atlasRefreshAt = this.env.wallClock();
      }
    } catch {
      // the summary stays missing, so the realm timer asks again
    } finally {
      this.atlasRefreshing = false;
    }
  }

  /** The 600 ms realm timer: the atlas summary when due, and the sector under a resting camera. */
  realm = async (): Promise<void> => {
    const s = this.session;
    const renderer = s.renderer;
    if (!s.started || !this.visible()) return;
    const atlas = this.atlasView();
    const summary = renderer.worldSummary;
    const position = s.state.realm?.position ?? null;
    if (needsAtlasRefresh({
      hasSummary: summary !== null,
      atlasVisible: s.view === 'city' && atlas && !s.overlays.modalOpen(),
      now: this.env.wallClock(),
      refreshedAt: this.atlasRefreshAt,
      position,
      summaryPosition: summary?.position ?? null,
    })) void this.refreshWorldAtlas();
    if (s.view !== 'city' || renderer.motion || renderer.drag || s.placing || s.busy || this.cameraRegionBusy || atlas) return;
    const center = (s.state.sector as { center?: { x: number; y: number } }).center ?? position;
    const target = regionTarget(renderer.worldCenter(), center ?? null);
    const api = s.api;
    if (!target || !api) return;
    this.cameraRegionBusy = true;
    try {
      const snapshot = await api.region(target.x, target.y);
      if (s.api === api) s.setState(snapshot);
    } catch {
      // the next run asks again while the camera still rests away from the focus
    } finally {
      this.cameraRegionBusy = false;
    }
  };

  /** A page that became hidden blocks the mixer and saves; a visible one refreshes the online state once. */
  visibilityChanged = (): void => {
    const s = this.session;
    const visible = this.visible();
    s.audio.setActive('visibility', visible);
    if (!visible) {
      this.saveLocal();
      return;
    }
    const api = s.api;
    if (!s.started || api?.mode !== 'online') return;
    api.refresh().then((snapshot) => {
      // Like every reply: a refresh for a replaced adapter is dropped.
      if (s.api === api) s.setState(snapshot);
    }, () => undefined);
  };

  /** Saves the local game, where the session has one. */
  saveLocal(): void {
    const api = this.session.api;
    if (api?.mode === 'local') api.save();
  }

  /** Starts the loops and the visibility and life listeners. */
  install(): void {
    const { win, doc } = this.env;
    win.requestAnimationFrame(this.frame);
    win.setInterval(this.tick, TICK_TIMER_MS);
    win.setInterval(() => void this.poll(), POLL_TIMER_MS);
    doc.addEventListener('visibilitychange', this.visibilityChanged);
    win.addEventListener('gamebackground', () => this.saveLocal());
    win.addEventListener('pagehide', () => {
      this.session.audio.setActive('page', false);
      this.saveLocal();
    });
    win.addEventListener('pageshow', () => this.session.audio.setActive('page', true));
  }

  /** Starts the realm timer; installed last, after the keyboard and the resize listener. */
  installRealmTimer(): void {
    this.env.win.setInterval(() => void this.realm(), REALM_TIMER_MS);
  }
}
