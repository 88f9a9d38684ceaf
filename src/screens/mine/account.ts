// The account card of the "我的" tab: the avatar and the name of the signed-in user, or of the local
// trial. A picture is taken only from an https address, fetched without telling the picture's server
// where it is shown; any other address (http, data, javascript …) gives the name's first character.
import { html, type TemplateResult } from 'lit-html';
import type { HostUser } from '../frame/host';

export type Avatar = { kind: 'picture'; src: string } | { kind: 'initial'; text: string };

export function avatarOf(user: Pick<HostUser, 'name' | 'avatar'>): Avatar {
  const address = typeof user.avatar === 'string' ? user.avatar : '';
  if (address.startsWith('https://')) return { kind: 'picture', src: address };
  // The first character, not the first code unit: a name may begin outside the basic plane.
  const first = [...(typeof user.name === 'string' ? user.name : '')][0] ?? '';
  return { kind: 'initial', text: first };
}

/** A picture that cannot be loaded falls back to the initial rather than a broken image. */
function pictureFailed(event: Event, initial: string) {
  const img = event.currentTarget as HTMLImageElement;
  const span = img.ownerDocument.createElement('span');
  span.className = 'avatar avatar-initial';
  span.setAttribute('aria-hidden', 'true');
  span.textContent = initial;
  img.replaceWith(span);
}

export function avatarView(user: HostUser): TemplateResult {
  const avatar = avatarOf(user);
  const initial = [...(user.name ?? '')][0] ?? '';
  return avatar.kind === 'picture'
    ? html`<img class="avatar" src=${avatar.src} alt="" referrerpolicy="no-referrer" @error=${(e: Event) => pictureFailed(e, initial)} />`
    : html`<span class="avatar avatar-initial" aria-hidden="true">${avatar.text}</span>`;
}

/** The line under the name: where the data lives in a local trial, else how the user signed in. */
export function accountLine(localTrial: boolean): string {
  return localTrial ? '资料保存在这台手机' : '手机号登录';
}
