// The world-boss panel: the reward and health of the next ether whale, written with the next version.
// A key change does not reset it; its next request simply carries the new key.
import type { WhaleConfig } from '../../shared/index';
import { esc } from '../ui/index';
import type { AdminCall } from './admin-call';
import { listen } from './listen';
import { failureText } from './request';

/** The largest amount the server accepts for each value. */
export const MAX_WHALE_VALUE = 1_000_000_000_000;

const FIELDS = [
  ['resourceKg', 'Случайные ресурсы, кг', 0],
  ['ether', 'Эфир', 0],
  ['rubies', 'Рубины', 0],
  ['hp', 'Здоровье', 1],
] as const;

/** A whale configuration of a server reply; refuses one whose version or amounts are not whole numbers. */
export function readWhaleConfig(value: unknown): WhaleConfig {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const numbers = ['version', ...FIELDS.map(([name]) => name)].map((name) => record[name]);
  if (!numbers.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) throw new Error('Сервер прислал неверные настройки кита.');
  const [version, resourceKg, ether, rubies, hp] = numbers as number[];
  return { version, resourceKg, ether, rubies, hp };
}

/** The panel's markup; every field is locked until the configuration is loaded. */
export function whalePanelHTML(): string {
  const fields = FIELDS.map(([name, label, least]) => `<label class="field">${esc(label)}`
    + `<input type="number" name="${name}" min="${least}" max="${MAX_WHALE_VALUE}" step="1" required inputmode="numeric"></label>`).join('');
  return `<header class="section-head"><div><h2>Эфирный кит</h2></div>`
    + `<button type="button" class="ghost" data-load-whale>Загрузить настройки</button></header>`
    + `<p class="hint">Появляется ежедневно в 18:00 UTC. Изменения действуют со следующего появления.</p>`
    + `<form class="whale-form"><fieldset disabled><div class="form-grid">${fields}</div>`
    + `<div class="actions"><button type="submit" class="primary">Сохранить награду</button></div></fieldset>`
    + `<p class="section-status" data-whale-result role="status" aria-live="polite"></p></form>`;
}

/** Creates the world-boss panel at the end of the page's main area (the body without one) and wires it. */
export function mountWhaleAdmin(call: AdminCall, doc: Document = document): void {
  const panel = doc.createElement('section');
  panel.className = 'panel admin-section whale-panel';
  panel.id = 'whale-section';
  panel.innerHTML = whalePanelHTML();
  (doc.querySelector('main') ?? doc.body).append(panel);
  const form = panel.querySelector('form')!;
  const fieldset = form.querySelector('fieldset')!;
  const status = panel.querySelector<HTMLElement>('[data-whale-result]')!;
  const input = (name: string): HTMLInputElement => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  let config: WhaleConfig | null = null;
  let loading = false;

  const say = (text: string, error = false): void => {
    status.textContent = text;
    status.classList.toggle('error', error);
  };
  const show = (value: WhaleConfig): void => {
    for (const [name] of FIELDS) input(name).value = String(value[name]);
  };

  listen(panel.querySelector('[data-load-whale]')!, 'click', async () => {
    if (loading) return;
    loading = true;
    try {
      config = readWhaleConfig(await call('whale', 'GET'));
      show(config);
      fieldset.disabled = false;
      say('Настройки загружены.');
    } catch (error) {
      say(failureText(error), true);
    } finally {
      loading = false;
    }
  });

  listen(form, 'submit', async (event) => {
    event.preventDefault();
    if (!config || fieldset.disabled) return;
    fieldset.disabled = true;
    const body = { version: config.version + 1, ...Object.fromEntries(FIELDS.map(([name]) => [name, Number(input(name).value)])) };
    try {
      config = readWhaleConfig(await call('whale', 'PUT', body));
      show(config);
      say('Сохранено. Действует со следующего кита.');
    } catch (error) {
      say(failureText(error), true);
    } finally {
      fieldset.disabled = false;
    }
  });
}
