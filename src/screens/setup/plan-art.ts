// Pictures of the plan report: a decorative dusk scene (sky, sun, hills and three coloured bars) and one
// small picture per kind of plan item. All of them are decoration; the text beside them says everything.
import { html, type TemplateResult } from 'lit-html';
import type { PlanIcon } from '../../planner';

/** The dusk scene at the top of the report and in its wait views. */
export const duskIllustration: TemplateResult = html`<svg class="plan-art" viewBox="0 0 320 150" role="presentation" aria-hidden="true" focusable="false">
  <defs>
    <linearGradient id="qhe-dusk-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2f3d5c"/>
      <stop offset="0.55" stop-color="#c9826b"/>
      <stop offset="1" stop-color="#f1c48f"/>
    </linearGradient>
    <radialGradient id="qhe-dusk-sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff3d6"/>
      <stop offset="0.7" stop-color="#f7cf8a"/>
      <stop offset="1" stop-color="#f7cf8a" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="320" height="150" rx="18" fill="url(#qhe-dusk-sky)"/>
  <circle cx="212" cy="86" r="34" fill="url(#qhe-dusk-sun)"/>
  <circle cx="212" cy="86" r="17" fill="#fbe3b0"/>
  <path d="M0 112 C50 86 92 90 134 104 C176 118 214 92 262 96 C290 98 308 104 320 108 V150 H0 Z" fill="#5b6b57"/>
  <path d="M0 128 C44 112 98 114 150 124 C204 134 250 116 320 122 V150 H0 Z" fill="#3f5245"/>
  <g>
    <rect x="28" y="30" width="62" height="9" rx="4.5" fill="#f1c48f"/>
    <rect x="28" y="46" width="88" height="9" rx="4.5" fill="#9cc3a9"/>
    <rect x="28" y="62" width="44" height="9" rx="4.5" fill="#b7a6d9"/>
  </g>
</svg>`;

const walkPicture = html`<svg class="plan-pic pic-walk" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
  <rect width="40" height="40" rx="12" fill="#f4e6cf"/>
  <circle cx="22" cy="9.5" r="3.2" fill="#8a5a1f"/>
  <path d="M21 14 L19 22 M19 22 L14.5 31 M19 22 L23.5 26 L24.5 32 M20.5 16 L15.5 19.5 M20.5 16 L25.5 19.5" fill="none" stroke="#8a5a1f" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const learnPicture = html`<svg class="plan-pic pic-learn" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
  <rect width="40" height="40" rx="12" fill="#e6e1f2"/>
  <path d="M9 13 C13 11 17 11 20 13.5 C23 11 27 11 31 13 V29 C27 27 23 27 20 29.5 C17 27 13 27 9 29 Z" fill="#fff" stroke="#5b4a8a" stroke-width="2" stroke-linejoin="round"/>
  <path d="M20 13.5 V29.5" stroke="#5b4a8a" stroke-width="2"/>
</svg>`;

const reviewPicture = html`<svg class="plan-pic pic-review" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
  <rect width="40" height="40" rx="12" fill="#dde6f0"/>
  <rect x="11" y="9" width="18" height="23" rx="3" fill="#fff" stroke="#33507a" stroke-width="2"/>
  <path d="M15 17 L18 20 L25 13 M15 25 H25" fill="none" stroke="#33507a" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** The item's icon as one of the three pictures; an unknown icon shows the review picture. */
export function itemIconKind(icon: unknown): PlanIcon {
  return icon === 'walk' || icon === 'learn' ? icon : 'review';
}

export function itemPicture(icon: unknown): TemplateResult {
  const kind = itemIconKind(icon);
  return kind === 'walk' ? walkPicture : kind === 'learn' ? learnPicture : reviewPicture;
}
