// The small dialogs the click commands open themselves: help, the data notice, the deletion and
// demolition confirmations, hero training and equipment, and the trial dialogs. Each builder returns
// markup; every inserted value goes through `esc`.
import type { CityBuilding, Player, ResourceMap } from '../../shared/index';
import {
  BUILDINGS, HEROES, balancedHeroStats, canPay, citadelLevel, demolitionRefund, gearCost, heroRequiredCitadel, heroStats, trainCost,
} from '../../shared/index';
import type { ArchiveRaid } from '../../shared/index';
import { esc, royalPanel } from '../screens/markup';
import { exactAmount } from './hud-format';
import { cost } from './session-rules';

/** The highest hero level and equipment grade. */
const TOP_HERO_LEVEL = 20;
const TOP_GEAR = 5;

/** The map gestures, said once before the steps. */
export const HELP_INTRO = 'Двигайте карту одним пальцем, приближайте и отдаляйте двумя. Двойное касание приближает место. '
  + 'Если отдалить карту двумя пальцами, откроется карта мира. Касание названия города возвращает домой.';

/** The seven first steps of the help dialog. */
export const HELP_STEPS: readonly string[] = Object.freeze([
  'Начните с цитадели: на левой панели нажмите «Стройка 1», выберите цитадель, укажите участок 2×3 и подтвердите. '
    + 'Ресурсным зданиям нужны участки 2×1, домам — 1×1; время и цена зависят от типа и уровня здания.',
  'Собирайте доход, улучшайте цитадель, обучайте героев и забирайте награды за задания.',
  'В обороне ставьте башни на площадки «+». Арбалет стреляет быстро, лёд замедляет, пламя бьёт по группе. Каждую волну вы начинаете сами.',
  'В экспедиции касайтесь земли, чтобы идти, и нажимайте ⚔ рядом с врагом. Умение Леона восстанавливает здоровье, умение Ирины поражает врагов вокруг неё.',
  'Остров вмещает 12×12 клеток, но строить можно только на открытой земле. На 10-м уровне цитадели из-под облаков открываются руины, '
    + 'на 20-м — залежи эфира и места экспедиций.',
  'Касание здания показывает четыре стрелки. Перетащите здание или стрелку на свободные клетки и нажмите галочку под зданием; '
    + 'крестик отменяет перемещение. Участки стены сами соединяются друг с другом и с башнями.',
  'Для совместной игры войдите на один сервер и используйте код отряда.',
]);

/** The lines of the data notice. */
export const DATA_LINES: readonly string[] = Object.freeze([
  'Локальный город хранится только на этом устройстве.',
  'В сетевой игре сервер хранит логин, защищённый хеш пароля и прогресс.',
  'Имена участников видны отряду, а название города и его здания — игрокам сервера на карте.',
  'Чаты и уведомления хранятся на сервере. Личные сообщения доступны двум собеседникам, сообщения клана — его текущим участникам. '
    + 'Сквозного шифрования нет.',
  'После удаления аккаунта история сообщений остаётся у других участников, а его ID больше никогда не выдаётся.',
  'Микрофон, контакты и местоположение не используются. Рекламы и сторонней аналитики нет.',
  'Игровой аккаунт можно удалить в настройках.',
]);

/** The help dialog "Первые шаги". */
export function helpHTML(): string {
  const steps = HELP_STEPS.map((step) => `<li>${esc(step)}</li>`).join('');
  return `<h2>Первые шаги</h2><div class="help-text"><p>${esc(HELP_INTRO)}</p><ol>${steps}</ol></div>`;
}

/** The data dialog "Ваши данные". */
export function privacyHTML(): string {
  return `<h2>Ваши данные</h2><ul class="data-text">${DATA_LINES.map((line) => `<li>${esc(line)}</li>`).join('')}</ul>`;
}

/** The confirmation of deleting the progress; online it asks for the password. */
export function deleteConfirmHTML(online: boolean): string {
  const password = online
    ? '<label class="field">Подтвердите пароль<input id="delete-password" type="password" autocomplete="current-password" /></label>'
    : '';
  return `<h2>${online ? 'Удалить аккаунт?' : 'Начать заново?'}</h2><p>Город и герои будут удалены без восстановления.</p>${password}`
    + '<button type="button" class="danger" data-do="confirmDelete">Удалить прогресс</button>';
}

/** The demolition confirmation of one building, with what comes back to the warehouse. */
export function demolitionHTML(building: Readonly<CityBuilding>): string {
  const name = BUILDINGS.find((entry) => entry.id === building.id)?.name ?? building.id;
  const refund = Object.entries(demolitionRefund(building)).map(([key, amount]) =>
    `<li><img src="/web/art/ui/${esc(key)}.png" alt="" width="24" height="24" /> ${esc(exactAmount(amount))}</li>`).join('');
  const body = `<p>Точно хотите сломать здание «${esc(name)}»?</p><p class="muted">Вам вернется 3/4 всех потраченных на него ресурсов.</p>`
    + `<ul class="refund-list">${refund}</ul><div class="dialog-actions">`
    + '<button type="button" data-do="closeModal">Нет</button>'
    + `<button type="button" class="danger" data-do="confirmDemolish" data-x="${esc(building.x)}" data-y="${esc(building.y)}" data-instance="${esc(building.instanceId)}">Да</button>`
    + '</div>';
  return royalPanel('demolition-dialog', 'Сломать здание?', body);
}

const disabledUnless = (enabled: boolean): string => (enabled ? '' : ' disabled');

const heroName = (hero: string): string => HEROES.find((entry) => entry.id === hero)?.name ?? hero;

/** The training dialog of one hero, or null for a hero the player does not have. */
export function trainingHTML(player: Readonly<Player>, hero: string): string | null {
  const state = player.heroes?.[hero];
  if (!state) return null;
  const required = heroRequiredCitadel(state.level + 1);
  const price: ResourceMap = trainCost(player, hero);
  const enabled = canPay(player, price) && state.level < TOP_HERO_LEVEL && citadelLevel(player) >= required;
  return `<h2>Обучение: ${esc(heroName(hero))}</h2>`
    + `<p>Уровень ${esc(state.level)}/20. Для следующего уровня нужна цитадель ${esc(required)} уровня.</p>`
    + `<p class="cost">${cost(price)}</p>`
    + `<button type="button" class="primary" data-do="train" data-hero="${esc(hero)}"${disabledUnless(enabled)}>Обучить</button>`;
}

function forgeSum(player: Readonly<Player>): number {
  let sum = 0;
  for (const building of player.buildings ?? []) if (building.id === 'forge') sum += building.level;
  return sum;
}

/** The equipment dialog of one hero, or null for a hero the player does not have. */
export function gearHTML(player: Readonly<Player>, hero: string): string | null {
  const state = player.heroes?.[hero];
  const definition = HEROES.find((entry) => entry.id === hero);
  if (!state || !definition) return null;
  const gear = state.gear ?? 0;
  const now = heroStats(player, hero);
  const next = balancedHeroStats(definition, { ...state, gear: Math.min(TOP_GEAR, gear + 1) }, forgeSum(player));
  const required = (gear + 1) * 10;
  const price = gearCost(player, hero);
  const enabled = canPay(player, price) && gear < TOP_GEAR && citadelLevel(player) >= required;
  return `<h2>Снаряжение: ${esc(heroName(hero))}</h2>`
    + `<p>Уровень ${esc(gear)}/5. Атака ${esc(now.attack)} → ${esc(next.attack)}; здоровье ${esc(now.hp)} → ${esc(next.hp)}; `
    + `защита ${esc(now.defense)} → ${esc(next.defense)}. Нужна цитадель ${esc(Math.min(50, required))} уровня.</p>`
    + `<p class="cost">${cost(price)}</p>`
    + `<button type="button" class="primary" data-do="equip" data-hero="${esc(hero)}"${disabledUnless(enabled)}>Улучшить</button>`;
}

/** A trial dialog: a title, a muted text and one wide button. */
function trialDialog(title: string, textMarkup: string, kind: 'primary' | 'danger', label: string, command: string): string {
  return `<h2>${esc(title)}</h2>${textMarkup}<button type="button" class="${kind} wide" data-do="${esc(command)}">${esc(label)}</button>`;
}

const muted = (text: string): string => `<p class="muted">${esc(text)}</p>`;

/** The retreat confirmation of a running defence. */
export function retreatHTML(): string {
  return trialDialog('Отступить?', muted('Эта оборона завершится без награды. Развитие города сохранится.'), 'danger', 'Завершить оборону', 'confirmSurrender');
}

/** The result of a defence run. */
export function defenseResultHTML(won: boolean): string {
  return won
    ? trialDialog('Врата устояли', muted('Золото, эфир и опыт уже зачислены.'), 'primary', 'Продолжить', 'finishDefense')
    : trialDialog('Новая попытка впереди', muted('Попробуйте сочетать замедление и огонь по площади.'), 'primary', 'Продолжить', 'finishDefense');
}

/** The squad-code dialog. */
export function squadCodeHTML(): string {
  const field = '<label class="field">Код отряда<input id="room-code" maxlength="6" placeholder="A1B2C3" autocapitalize="characters" autocomplete="off" spellcheck="false" /></label>';
  return trialDialog('Присоединиться к отряду', field, 'primary', 'Присоединиться', 'joinCode');
}

/** The confirmation of leaving a running raid. */
export function leaveHTML(): string {
  return trialDialog('Покинуть экспедицию?', muted('Отряд продолжит бой без вас. За этот бой вы не получите награду.'), 'danger', 'Покинуть', 'confirmLeave');
}

/** The result of an archive raid for the player `playerId`. */
export function raidResultHTML(raid: Readonly<ArchiveRaid>, playerId: string): string {
  const rewarded = raid.members.some((member) => member.id === playerId && member.rewarded);
  const text = rewarded
    ? 'Награда за участие в бою уже зачислена.'
    : 'Для награды нужно участвовать в победном бою. Улучшайте героев и пробуйте снова.';
  return trialDialog(raid.status === 'won' ? 'Архив освобождён' : 'Герои вернутся', muted(text), 'primary', 'Вернуться в город', 'confirmLeave');
}
