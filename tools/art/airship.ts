// A small airship for the launch artwork: a striped gas envelope over a wooden hull, with ropes,
// a sail and a turning propeller. It is drawn around its own origin and placed by the caller.
import { linear, n } from './svg';

/** Gradients of the airship. */
export function airshipDefs(): string {
  return linear('envelope', [[0, '#f3dcc0'], [0.55, '#d9b89a'], [1, '#8f6f7e']], 0, 0, 0, 1)
    + linear('hull', [[0, '#9a5f3c'], [1, '#5a3328']], 0, 0, 0, 1)
    + linear('sail', [[0, '#f7ebd6'], [1, '#c7a9a0']], 0, 0, 1, 0);
}

/** The airship centred at (x, y), `scale` times its drawn size (envelope 150 units long), at time t seconds. */
export function airship(x: number, y: number, scale: number, t: number): string {
  const bob = Math.sin(t * 1.3) * 2.5;
  const blade = Math.abs(Math.sin(t * 9)) * 9 + 2;
  const stripes = [-45, -15, 15, 45].map((sx) =>
    `<path d="M${sx} -27 Q${sx + 6} 0 ${sx} 27" fill="none" stroke="#a7766a" stroke-width="2" opacity="0.55"/>`).join('');
  return `<g transform="translate(${n(x)} ${n(y + bob)}) scale(${n(scale)})">`
    + '<path d="M-48 24 L-30 52 M48 24 L30 52 M-15 28 L-10 52 M15 28 L10 52" stroke="#4a3440" stroke-width="1.4"/>'
    + '<ellipse cx="0" cy="0" rx="76" ry="28" fill="url(#envelope)"/>' + stripes
    + '<path d="M-70 -6 Q0 -34 70 -6" fill="none" stroke="#fff3e0" stroke-width="3" opacity="0.55"/>'
    + '<path d="M70 -4 L92 -18 L92 14 L70 4 Z" fill="#b37c6a"/>'
    + '<path d="M-40 52 L44 52 Q38 70 10 72 L-22 72 Q-40 68 -40 52 Z" fill="url(#hull)"/>'
    + '<path d="M-36 57 L40 57" stroke="#d9a36a" stroke-width="1.5"/>'
    + '<path d="M2 52 L2 28 M2 30 L22 48 L2 48 Z" fill="url(#sail)" stroke="#5a3a3a" stroke-width="1"/>'
    + `<rect x="-47" y="${n(62 - blade / 2)}" width="3" height="${n(blade)}" fill="#5a3a3a"/><circle cx="-44" cy="62" r="2" fill="#3a2630"/>`
    + '<circle cx="-12" cy="62" r="2.4" fill="#ffe2a0"/><circle cx="20" cy="62" r="2.4" fill="#ffe2a0"/>'
    + '</g>';
}
