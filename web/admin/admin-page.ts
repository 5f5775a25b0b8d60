// The operators' page: the key, loading both configurations at once, publishing the appearance and the
// weekly event with versioned writes, and the state that locks a section after a conflict or a key change.
import type { AppearanceConfig } from '../../shared/index';
import { clone, validateAppearance, validateEvent } from '../../shared/index';
import type { AdminCall } from './admin-call';
import { adminCall } from './admin-call';
import { adminPageHTML } from './admin-markup';
import type { AppearanceState } from './appearance-form';
import {
  collectDraft, draftFromJSON, renderDraft, resetPalette, showEventFields, switchCollection, syncColorInputs,
} from './appearance-form';
import { parseJSONText } from './json-text';
import { listen } from './listen';
import { mountRedeemAdmin } from './redeem-admin';
import type { PageEnv } from './request';
import { failureStatus, failureText } from './request';
import { mountWhaleAdmin } from './whale-admin';

/** What the page holds while it lives; nothing of it is stored. */
type PageState = AppearanceState & { weeklyLoaded: boolean; busy: boolean };

/**
 * Looks up an element by id and throws when it is missing, so a mismatch between the markup and
 * this code stops the mount at once. The cast is unchecked: `T` is the caller's claim about the
 * element, not something tested here.
 */
function element<T extends HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found as T;
}

/**
 * Builds the page into `root`, mounts the gift-code and world-boss sections with the page's `call`, and
 * wires everything; returns the function that removes its listeners.
 */
export function mountAdminPage(root: HTMLElement, env: PageEnv): () => void {
  const doc = root.ownerDocument;
  // The markup has to be in place before the lookups below. They search the whole document, so
  // `root` must already be attached to it.
  root.innerHTML = adminPageHTML();
  const state: PageState = { loaded: null, draft: null, weeklyLoaded: false, busy: false };
  const key = element<HTMLInputElement>(doc, 'admin-key');
  const result = element(doc, 'result');
  const eventText = element<HTMLTextAreaElement>(doc, 'event');
  const json = element<HTMLTextAreaElement>(doc, 'appearance-json');
  const call: AdminCall = adminCall(key, env);

  // Each call rewrites both the text and the error mark, so a plain message also clears the red
  // state left by an earlier failure.
  const message = (text: string, error = false): void => {
    result.textContent = text;
    result.classList.toggle('error', error);
  };
  const showResult = (): void => result.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  // Derives every lock from `state`, so it must run after each change to `busy`, `loaded` or
  // `weeklyLoaded`. With `busy` false, `loaded` null and `weeklyLoaded` true, the appearance
  // fields are disabled while the weekly event stays editable.
  const updateEnabled = (): void => {
    key.disabled = state.busy;
    element<HTMLButtonElement>(doc, 'load').disabled = state.busy;
    element<HTMLFieldSetElement>(doc, 'appearance-fields').disabled = state.busy || state.loaded === null;
    const weeklyLocked = state.busy || !state.weeklyLoaded;
    element<HTMLButtonElement>(doc, 'save').disabled = weeklyLocked;
    eventText.disabled = weeklyLocked;
  };
  // Takes a checked server copy as the new base. The clone keeps edits of the draft out of
  // `loaded`, whose version is what the next draft counts from. Both are set before rendering
  // because `renderDraft` does nothing while either is null.
  const accept = (config: AppearanceConfig): void => {
    state.loaded = config;
    state.draft = clone(config);
    renderDraft(doc, state, env.now());
  };

  async function loadSettings(): Promise<void> {
    if (state.busy) return;
    if (key.value.trim() === '') {
      message('Введите ключ администратора.', true);
      return;
    }
    // Set before the first await, so a second click or Enter during the requests returns at the
    // check above. Both sections are locked here too, and a failed request leaves its section
    // locked.
    state.busy = true;
    state.loaded = null;
    state.weeklyLoaded = false;
    updateEnabled();
    message('Загружаю настройки сервера…');
    // `allSettled` waits for both answers and does not reject, so one failed request neither
    // discards the other's result nor skips the unlocking at the end.
    const [appearance, weekly] = await Promise.allSettled([call('appearance', 'GET'), call('event', 'GET')]);
    const parts: string[] = [];
    let failed = false;
    let invalid = '';
    if (appearance.status === 'fulfilled') {
      try {
        const config = validateAppearance(appearance.value);
        accept(config);
        parts.push(`Оформление v${config.version} загружено.`);
      } catch (error) {
        // `accept` sets `loaded` before it renders, so an error thrown while rendering would
        // otherwise leave the section unlocked over a half-filled form.
        state.loaded = null;
        invalid = failureText(error);
      }
    } else {
      failed = true;
      parts.push(`Оформление: ${failureText(appearance.reason)}`);
    }
    if (weekly.status === 'fulfilled') {
      state.weeklyLoaded = true;
      // The weekly event is shown as the server sent it; its rules are checked only when it is
      // published.
      eventText.value = JSON.stringify(weekly.value, null, 2);
      parts.push('Событие недели загружено.');
    } else {
      failed = true;
      parts.push(`Событие недели: ${failureText(weekly.reason)}`);
    }
    if (invalid) {
      // A server copy the rules refuse cannot be edited safely; both sections wait for a good load.
      state.weeklyLoaded = false;
      message(invalid, true);
    } else {
      // With appearance v4 loaded and the weekly request failed, both sentences appear together,
      // marked as an error, and only the appearance can be edited.
      message(parts.join(' '), failed);
    }
    state.busy = false;
    updateEnabled();
  }

  /** Runs one write with the page busy; a 409 calls `onConflict`, which locks the section it concerns. */
  async function write(send: () => Promise<void>, onConflict: () => void): Promise<void> {
    // There is no busy check here: both callers make it, and nothing between their check and this
    // line awaits.
    state.busy = true;
    updateEnabled();
    try {
      await send();
    } catch (error) {
      // Runs before the `finally` block, whose `updateEnabled` then shows the lock. Other failed
      // requests leave the section open with its edits, so the operator can try again.
      if (failureStatus(error) === 409) onConflict();
      message(failureText(error), true);
    } finally {
      state.busy = false;
      updateEnabled();
      showResult();
    }
  }

  async function publishAppearance(): Promise<void> {
    if (state.busy || !state.loaded) return;
    let draft: AppearanceConfig;
    try {
      // Collecting before the question means an invalid form is refused without asking, and the
      // question can name the new version: with v4 loaded it asks about v5.
      draft = collectDraft(doc, state);
    } catch (error) {
      message(failureText(error), true);
      showResult();
      return;
    }
    if (!env.confirm(`Опубликовать оформление v${draft.version} для всех игроков сервера?`)) return;
    message('Публикую оформление…');
    await write(async () => {
      const stored = await call('appearance', 'PUT', draft);
      // Until the stored copy is read back, the page cannot know the version to build on.
      state.loaded = null;
      // If the stored copy fails this check, `write` reports the error while `loaded` is still
      // null, so the appearance stays locked until the next load.
      const config = validateAppearance(stored);
      accept(config);
      message(`Оформление v${config.version} опубликовано. Игроки получат его при обновлении состояния.`);
    }, () => {
      state.loaded = null;
    });
  }

  async function publishWeeklyEvent(): Promise<void> {
    if (state.busy || !state.weeklyLoaded) return;
    let event;
    try {
      event = validateEvent(parseJSONText(eventText.value));
    } catch (error) {
      message(failureText(error), true);
      showResult();
      return;
    }
    if (!env.confirm(`Опубликовать событие «${event.title}» для всех игроков?`)) return;
    await write(async () => {
      // The text is replaced only after the request succeeds, so a failed publication keeps what
      // the operator typed. On success the box holds the server's answer, which the next
      // publication starts from.
      eventText.value = JSON.stringify(await call('event', 'PUT', event), null, 2);
      message('Событие недели опубликовано.');
    }, () => {
      state.weeklyLoaded = false;
    });
  }

  // Turns a thrown error into a message. It catches synchronous errors only, so the async actions
  // are not wrapped in it and report their failures themselves.
  const guarded = (action: () => void) => () => {
    try {
      action();
    } catch (error) {
      message(failureText(error), true);
    }
  };

  const unbind = [
    listen(element(doc, 'load'), 'click', () => void loadSettings()),
    listen(key, 'keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Enter') void loadSettings();
    }),
    listen(key, 'input', () => {
      // Editing the key locks both sections until a new load succeeds. The draft object remains,
      // but `collectDraft` and `draftFromJSON` refuse while `loaded` is null.
      state.loaded = null;
      state.weeklyLoaded = false;
      updateEnabled();
      message('Ключ изменён. Загрузите настройки перед редактированием.');
    }),
    listen(element(doc, 'appearance-form'), 'submit', (event) => {
      // Without this the browser would submit the form itself and leave the page, losing the
      // draft.
      event.preventDefault();
      void publishAppearance();
    }),
    listen(element(doc, 'save'), 'click', () => void publishWeeklyEvent()),
    listen(element(doc, 'palette-colors'), 'input', (event) => syncColorInputs(doc, event.target)),
    listen(element(doc, 'palette-skin'), 'change', guarded(() => switchCollection(doc, state))),
    listen(element(doc, 'reset-palette'), 'click', guarded(() => {
      resetPalette(doc, state);
      message('В черновике восстановлены исходные цвета коллекции.');
    })),
    listen(element(doc, 'skin-event-enabled'), 'change', () => showEventFields(doc)),
    listen(element(doc, 'export-json'), 'click', guarded(() => {
      // `collectDraft` also stores the grid's palette edits in the draft. When it throws, the JSON
      // box keeps its earlier text.
      json.value = JSON.stringify(collectDraft(doc, state), null, 2);
      message('JSON обновлён из текущего черновика.');
    })),
    listen(element(doc, 'import-json'), 'click', guarded(() => {
      // A refused text throws before the assignment, so the current draft survives. `loaded` is
      // not touched, so the version still counts from the server copy.
      state.draft = draftFromJSON(json.value, state);
      renderDraft(doc, state, env.now());
      message('JSON применён к форме. Изменения ещё не опубликованы.');
    })),
  ];
  // Nothing is loaded yet, so this first call disables both sections until the key is entered and
  // a load succeeds.
  updateEnabled();
  mountRedeemAdmin(element(doc, 'redeem-section'), call);
  mountWhaleAdmin(call);
  return () => {
    for (const off of unbind) off();
  };
}
