import { pow } from '../core/index';

/** Rounds to a number of decimals with halves upward (toFixed rounds by the binary value instead). */
function rounding(value: number, decimals: number): number {
  const scale = pow(10, decimals);
  return Math.floor(value * scale + 0.5) / scale;
}

function decimalsFor(amount: number): number {
  return amount >= 100 ? 0 : amount >= 10 ? 1 : 2;
}

/** A short mass text for kilograms: "0,5 кг", "6,18 т", "1,23K т", capped at "999M+ т". */
export function massText(kilograms: unknown): string {
  const raw = typeof kilograms === 'number' ? kilograms : Number(kilograms);
  if (!Number.isFinite(raw) || raw < 0) return '0 кг';
  let unit = raw < 1000 ? 'кг' : 'т';
  let amount = unit === 'кг' ? raw : raw / 1000;
  let suffix = '';
  if (amount >= 1_000_000) {
    amount /= 1_000_000;
    suffix = 'M';
  } else if (amount >= 1000) {
    amount /= 1000;
    suffix = 'K';
  }
  let decimals = decimalsFor(amount);
  if (rounding(amount, decimals) >= 1000) {
    if (suffix === 'M') return '999M+ т';
    amount = 1;
    decimals = 0;
    if (unit === 'кг') unit = 'т';
    else suffix = suffix === '' ? 'K' : 'M';
  }
  return `${String(rounding(amount, decimals)).replace('.', ',')}${suffix} ${unit}`;
}
