// The way from the local game or the start screen into online play: the identity session is restored or
// asked for, a city that is still local chooses a world and moves there once and for good, a move that a
// closed page or a lost connection cut short is carried on, and the account's world server opens the
// online session. The frozen city is stored before its first upload and the very same payload, with the
// same id, is uploaded again on every retry until the identity service calls it complete or absent.
import type { GameAPI, LocalGameAPI, StateSnapshot, TransferPayload } from './api-types';
import { errorStatus, requestError } from './http';
import type { IdentityClient, NetEnvironment, WorldListing } from './identity-client';
import { IdentityClient as Client, browserNetEnvironment } from './identity-client';
import { createIdentityClient, fallbackIdentity } from './identity-address';
import type { NativeIdentityConfig } from './identity-address';
import type { IdentityWorldAPI } from './identity-world-api';
import { LocalAPI } from './local-api';
import { releasePayload } from './local-freeze';
import {
  NETWORK_PANEL_ID, PENDING_DEFAULT, confirmHTML, errorLineHTML, loginHTML, loginProblem, noCityHTML, notStartedHTML, offlineHTML,
  pendingHTML, preselectedWorld, worldsBodyHTML, worldsFailedHTML, worldsLoadingHTML,
} from './network-flow-dialogs';
import { IMPORT_KEY, localLocked, readSession, saveSession } from './session-storage';
import { payloadStored, readPayload, retireLocalSave } from './transfer-finish';

/** The status line of the first upload of a frozen city. */
export const UPLOADING_TEXT = 'Город покидает туман. Ожидаем подтверждение сервера…';
/** The failure of a completion the service has not confirmed yet. */
export const NOT_CONFIRMED_TEXT = 'Сервер ещё подтверждает перенос.';

/** What the controller hands the flow; `env`, `document` and `createLocal` default to the page's own. */
export type NetworkFlowOptions = {
  /** Opens or replaces the one modal with markup, an audio kind and a presentation. */
  modal(markup: string, kind?: string, presentation?: string): void;
  closeModal(): void;
  /** Opens a session with its first snapshot and its adapter. */
  enter(snapshot: StateSnapshot, adapter: GameAPI): void | Promise<void>;
  /** The current adapter, or null before a session. */
  getAPI(): GameAPI | null | undefined;
  toast(text: string): void;
  /** The app's configuration; only `server` is read. */
  nativeConfig?: NativeIdentityConfig;
  env?: NetEnvironment;
  document?: Document;
  /** A new local game, for a transfer that never began after a restart. */
  createLocal?: () => LocalGameAPI;
};

/** Options of the account dialog. */
export type LoginOptions = { transfer?: boolean; message?: string };

/** The flow's entries, as the controller calls them. */
export type NetworkFlow = {
  /** From the game: carries on a bound city, else opens the world choice. */
  open(): Promise<void>;
  /** At an online start and after every interruption. */
  resume(): Promise<void>;
  /** The account dialog. */
  login(options?: LoginOptions): void;
  /** The world choice for a first transfer. */
  choose(): Promise<void>;
  /** Connects to the account's world and enters its session. */
  connect(): Promise<void>;
};

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text || 'Не удалось подключиться';
}

/** The network flow of one page, built once by the controller. */
export function createNetworkFlow(options: NetworkFlowOptions): NetworkFlow {
  const env = options.env ?? browserNetEnvironment();
  const doc = options.document ?? globalThis.document;
  const createLocal = options.createLocal ?? (() => new LocalAPI());
  const kind = 'general';
  const presentation = 'royal';

  let client: IdentityClient | null = null;
  let configuring: Promise<IdentityClient> | null = null;
  /** True while a login or a transfer request of the flow runs. */
  let working = false;
  let selectedWorld = '';

  /** The identity client, made on the configured address on first use of the world choice or a resumption. */
  function configure(): Promise<IdentityClient> {
    if (client) return Promise.resolve(client);
    configuring ??= createIdentityClient(env, options.nativeConfig).then((made) => {
      client ??= made;
      return client;
    }).finally(() => {
      configuring = null;
    });
    return configuring;
  }

  /** The identity client, made without the configuration document when none exists yet. */
  function identity(): IdentityClient {
    client ??= new Client(fallbackIdentity(env, options.nativeConfig), env);
    return client;
  }

  /** Shows a dialog and returns its panel. */
  function show(markup: string): HTMLElement | null {
    options.modal(markup, kind, presentation);
    return doc.getElementById(NETWORK_PANEL_ID);
  }

  /** True while `panel` is still the dialog on the page and not hidden. */
  function shown(panel: HTMLElement | null): panel is HTMLElement {
    return !!panel && panel.isConnected && panel.closest('[hidden]') === null;
  }

  function body(panel: HTMLElement): HTMLElement {
    return panel.querySelector<HTMLElement>('.royal-body') ?? panel;
  }

  function onButton(panel: HTMLElement | null, name: string, run: (button: HTMLButtonElement) => void): void {
    const button = panel?.querySelector<HTMLButtonElement>(`[data-network="${name}"]`);
    button?.addEventListener('click', () => run(button));
  }

  function showError(panel: HTMLElement | null, message: string): void {
    if (!shown(panel)) return;
    const line = panel.querySelector('.network-error');
    if (line) line.textContent = message;
    else body(panel).insertAdjacentHTML('beforeend', errorLineHTML(message));
  }

  function localAPI(): LocalGameAPI | null {
    const api = options.getAPI();
    return api && api.mode === 'local' ? api : null;
  }

  async function open(): Promise<void> {
    if (localLocked(env) || options.getAPI()?.mode === 'online') return resume();
    return choose();
  }

  function login(loginOptions: LoginOptions = {}): void {
    const transfer = loginOptions.transfer ?? false;
    const panel = show(loginHTML(transfer, readSession(env).username ?? '', loginOptions.message ?? ''));
    const form = panel?.querySelector<HTMLFormElement>('form[data-network="login-form"]');
    if (!panel || !form) return;
    const buttons = [...form.querySelectorAll<HTMLButtonElement>('button[type="submit"]')];
    let register = false;
    for (const button of buttons) button.addEventListener('click', () => (register = button.dataset.network === 'register'));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null | undefined;
      if (submitter?.dataset?.network) register = submitter.dataset.network === 'register';
      void submitLogin(panel, form, buttons, register, transfer);
    });
  }

  async function submitLogin(panel: HTMLElement, form: HTMLFormElement, buttons: HTMLButtonElement[], register: boolean, transfer: boolean): Promise<void> {
    if (working) return;
    const username = (form.elements.namedItem('username') as HTMLInputElement | null)?.value.trim() ?? '';
    const password = (form.elements.namedItem('password') as HTMLInputElement | null)?.value ?? '';
    const problem = loginProblem(username, password);
    if (problem) {
      showError(panel, problem);
      return;
    }
    working = true;
    for (const button of buttons) button.disabled = true;
    let next: (() => Promise<void>) | null = null;
    try {
      const session = await identity().login(username, password, register);
      if (session.onlineOnly || payloadStored(env.storage)) next = resume;
      else if (transfer || localAPI()) next = choose;
      else next = async () => onButton(show(noCityHTML()), 'close', () => options.closeModal());
    } catch (error) {
      showError(panel, messageOf(error));
    } finally {
      working = false;
      for (const button of buttons) button.disabled = false;
    }
    if (next) await next();
  }

  async function choose(): Promise<void> {
    const id = await configure();
    if (!id.data) {
      try {
        await id.restore();
      } catch {
        login({ transfer: true });
        return;
      }
    }
    if (id.data?.onlineOnly) return resume();
    const panel = show(worldsLoadingHTML());
    let list: { worlds: WorldListing[]; defaultWorldId: string };
    try {
      list = await id.worlds();
    } catch (error) {
      if (!shown(panel)) return;
      body(panel).innerHTML = worldsFailedHTML(messageOf(error));
      onButton(panel, 'retry', () => void choose());
      return;
    }
    if (!shown(panel)) return;
    const worlds = Array.isArray(list?.worlds) ? list.worlds : [];
    const defaultWorldId = typeof list?.defaultWorldId === 'string' ? list.defaultWorldId : '';
    selectedWorld = preselectedWorld(worlds, defaultWorldId);
    body(panel).innerHTML = worldsBodyHTML(worlds, defaultWorldId, selectedWorld);
    const proceed = panel.querySelector<HTMLButtonElement>('[data-network="continue"]');
    for (const input of panel.querySelectorAll<HTMLInputElement>('input[name="network-world"]')) {
      input.addEventListener('change', () => {
        if (!input.checked || input.disabled) return;
        selectedWorld = input.value;
        if (proceed) proceed.disabled = false;
      });
    }
    proceed?.addEventListener('click', () => {
      const world = worlds.find((entry) => entry.id === selectedWorld && entry.eligible);
      if (world) confirm(world);
    });
  }

  function confirm(world: WorldListing): void {
    const api = localAPI();
    if (!api) {
      login({ transfer: true, message: 'Сначала откройте локальный город.' });
      return;
    }
    const panel = show(confirmHTML(api.player.cityName || api.player.name, world.name));
    onButton(panel, 'back', () => void choose());
    onButton(panel, 'transfer', () => void transfer(panel, api, world));
  }

  async function transfer(panel: HTMLElement | null, api: LocalGameAPI, world: WorldListing): Promise<void> {
    if (working) return;
    working = true;
    try {
      const payload = api.freeze(world.id);
      await commit(payload, api);
    } catch (error) {
      if (shown(panel)) showError(panel, messageOf(error));
      else pending(messageOf(error));
    } finally {
      working = false;
    }
  }

  function pending(message: string = PENDING_DEFAULT): void {
    const panel = show(pendingHTML(message));
    onButton(panel, 'check', (button) => {
      button.disabled = true;
      resume().catch((error: unknown) => pending(messageOf(error)));
    });
  }

  async function commit(payload: TransferPayload, source: GameAPI | null | undefined): Promise<void> {
    pending(UPLOADING_TEXT);
    const id = await configure();
    try {
      await id.importCity(payload);
      await finishTransfer();
      return;
    } catch (error) {
      const status = errorStatus(error);
      if (status !== undefined && status < 500 && (await abandoned(id, source, error))) return;
      pending(messageOf(error));
    }
  }

  /** After a refusal: gives the transfer up when the service holds no import at all; false otherwise. */
  async function abandoned(id: IdentityClient, source: GameAPI | null | undefined, refusal: unknown): Promise<boolean> {
    try {
      const state = await id.importStatus();
      if (state?.status !== 'none') return false;
      if (source && source.mode === 'local') {
        source.unfreeze();
      } else {
        releasePayload(env);
        const local = createLocal();
        await options.enter(local.snapshot(), local);
      }
    } catch {
      return false;
    }
    const panel = show(notStartedHTML(messageOf(refusal)));
    onButton(panel, 'choose', () => void choose());
    return true;
  }

  async function finishTransfer(): Promise<void> {
    const id = await configure();
    const session = await id.session();
    if (!session.onlineOnly) throw requestError(NOT_CONFIRMED_TEXT);
    saveSession({ ...readSession(env), pendingImport: false, onlineOnly: true }, env);
    const api = localAPI();
    if (api) {
      api.frozen = true;
      api.player.onlineOnly = true;
    }
    env.storage?.removeItem(IMPORT_KEY);
    retireLocalSave(env.storage);
    await connect();
    options.toast('Город прибыл в общий мир');
  }

  async function resume(): Promise<void> {
    try {
      const id = await configure();
      if (!id.data) await id.restore();
      const payload = readPayload(env.storage);
      if (payload) {
        pending();
        const state = await id.importStatus();
        if (state?.status === 'committed') await finishTransfer();
        else await commit(payload, options.getAPI());
        return;
      }
      if (id.data?.onlineOnly) {
        await connect();
        return;
      }
      const state = await id.importStatus();
      if (state?.status === 'committed') await finishTransfer();
      else await choose();
    } catch (error) {
      if (errorStatus(error) === 401) {
        login({ transfer: payloadStored(env.storage), message: 'Войдите, чтобы продолжить.' });
        return;
      }
      const panel = show(offlineHTML(messageOf(error)));
      onButton(panel, 'retry', () => void resume());
    }
  }

  async function connect(): Promise<void> {
    const { adapter, state }: { adapter: IdentityWorldAPI; state: StateSnapshot } = await identity().connect();
    options.closeModal();
    await options.enter(state, adapter);
  }

  return { open, resume, login, choose, connect };
}
