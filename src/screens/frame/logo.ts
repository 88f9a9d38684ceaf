import { html } from 'lit-html';

/** The app's mark: a rice stalk sheltering under a roof line. Decorative: the name stands right under it. */
export const logo = html`<svg class="logo" viewBox="0 0 72 72" width="72" height="72" aria-hidden="true">
  <rect width="72" height="72" rx="20" fill="#3f7d5c"/>
  <path d="M16 30L36 16l20 14" fill="none" stroke="#f6f4ee" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M36 58V30" stroke="#f6f4ee" stroke-width="3.5" stroke-linecap="round"/>
  <path d="M36 42c-7 0-11-4-11-11 7 0 11 4 11 11zM36 37c0-7 4-11 11-11 0 7-4 11-11 11z" fill="#f6f4ee"/>
  <circle cx="36" cy="27" r="3" fill="#e9c46a"/>
</svg>`;
