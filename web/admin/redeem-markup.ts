// Markup of the gift-code section: the frame with its form, one object row, and the list of codes.
import type { GiftObject, GiftReward } from '../../shared/index';
import { GIFT_CATEGORIES, GIFT_ITEMS, GIFT_RESOURCES, rewardText } from '../../shared/index';
import { esc } from '../ui/index';

/** A gift code as the server lists it. */
export type GiftCode = {
  code: string;
  title: string;
  enabled: boolean;
  /** Ms, UTC; 0 = no limit. */
  starts: number;
  ends: number;
  /** 0 = no limit. */
  maxUses: number;
  uses: number;
  revision: number;
  reward: GiftReward;
};

/** The largest amount of one reward entry. */
export const MAX_GIFT_AMOUNT = 1_000_000_000;
/** The most object rows a gift may hold. */
export const MAX_OBJECT_ROWS = 30;
/** The list's text when the server has no codes. */
export const NO_CODES = 'Подарочные коды пока не созданы.';

const CATEGORY_NAMES: Readonly<Record<(typeof GIFT_CATEGORIES)[number], string>> = { items: 'Предметы', clothing: 'Одежда', misc: 'Разное' };

function rewardFields(group: 'resources' | 'items', table: Readonly<Record<string, string>>): string {
  return Object.entries(table).map(([key, label]) => `<label class="field">${esc(label)}`
    + `<input type="number" name="${esc(key)}" data-reward="${group}" min="0" max="${MAX_GIFT_AMOUNT}" step="1" value="0" inputmode="numeric"></label>`).join('');
}

/** The section's frame: heading, load button, the list and the locked form. */
export function redeemSectionHTML(): string {
  return `<header class="section-head"><div><p class="eyebrow">ПОДАРКИ ИГРОКАМ</p><h2>Подарочные коды</h2></div>`
    + `<button type="button" class="ghost" data-load-codes>Загрузить коды</button></header>`
    + `<p class="hint">Одна активация на аккаунт. Ресурсы поступают в запас города, предметы — в инвентарь. Состав подарка после первой активации изменить нельзя.</p>`
    + `<div class="redeem-layout"><ul class="gift-code-list"><li class="empty">${esc(NO_CODES)}</li></ul>`
    + `<form class="code-form" data-code-form><fieldset disabled><h3 data-code-heading>Новый код</h3><div class="form-grid">`
    + `<label class="field">Код<input name="code" required pattern="[A-Za-z0-9_\\-]{3,64}" maxlength="64" autocomplete="off" spellcheck="false" autocapitalize="characters"></label>`
    + `<label class="field">Название подарка<input name="title" required maxlength="100"></label>`
    + `<label class="field">Начало · UTC<input name="starts" type="datetime-local" step="1"></label>`
    + `<label class="field">Окончание · UTC<input name="ends" type="datetime-local" step="1"></label>`
    + `<label class="field">Общий лимит активаций · 0 без лимита<input name="maxUses" type="number" min="0" step="1" value="0" required inputmode="numeric"></label>`
    + `<label class="check"><input name="enabled" type="checkbox" checked> Код активен</label></div>`
    + `<h4>Ресурсы и ускорения</h4><div class="form-grid reward-grid">${rewardFields('resources', GIFT_RESOURCES)}</div>`
    + `<h4>Предметы</h4><div class="form-grid reward-grid">${rewardFields('items', GIFT_ITEMS)}</div>`
    + `<h4>Другие вещи</h4><p class="hint">Коллекционные вещи сохраняются в выбранной вкладке инвентаря. Назначение игровых эффектов требует отдельной механики.</p>`
    + `<div class="gift-objects" data-gift-objects></div><button type="button" class="ghost" data-add-object>Добавить вещь</button>`
    + `<div class="actions"><button type="submit" class="primary">Сохранить код</button><button type="button" class="ghost" data-new-code>Новый код</button></div>`
    + `</fieldset><p class="section-status" data-code-result role="status" aria-live="polite"></p></form></div>`;
}

/** One editable object of a gift; a missing object gives an empty row with count 1. */
export function objectRow(object: Partial<GiftObject> = {}): string {
  const category = object.category ?? 'items';
  const options = GIFT_CATEGORIES.map((key) => `<option value="${key}"${key === category ? ' selected' : ''}>${esc(CATEGORY_NAMES[key])}</option>`).join('');
  return `<div class="form-grid gift-object">`
    + `<label class="field">ID вещи<input data-object="id" required pattern="[a-z0-9_\\-]{2,48}" maxlength="48" autocomplete="off" spellcheck="false" value="${esc(object.id)}"></label>`
    + `<label class="field">Название<input data-object="name" required maxlength="80" value="${esc(object.name)}"></label>`
    + `<label class="field">Категория<select data-object="category">${options}</select></label>`
    + `<label class="field">Количество<input data-object="count" type="number" min="1" max="${MAX_GIFT_AMOUNT}" step="1" required inputmode="numeric" value="${esc(object.count ?? 1)}"></label>`
    + `<label class="field wide">Описание<input data-object="description" maxlength="500" value="${esc(object.description)}"></label>`
    + `<button type="button" class="ghost danger-text" data-remove-object>Удалить строку</button></div>`;
}

/** The list entry's head: the code, its state and uses against the limit ("∞" without one). */
export function codeLine(code: Readonly<GiftCode>): string {
  return `${code.code} · ${code.enabled ? 'активен' : 'выключен'} · ${code.uses}/${code.maxUses > 0 ? code.maxUses : '∞'}`;
}

/** The list of codes in server order, or the empty text. */
export function codeListHTML(codes: readonly Readonly<GiftCode>[]): string {
  if (codes.length === 0) return `<li class="empty">${esc(NO_CODES)}</li>`;
  return codes.map((code, index) => `<li><button type="button" class="code-button" data-code-index="${index}">${esc(codeLine(code))}</button>`
    + `<p>${esc(code.title)} — ${esc(rewardText(code.reward))}</p></li>`).join('');
}
