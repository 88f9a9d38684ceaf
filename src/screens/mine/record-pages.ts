// "个人信息" and "健康档案": the profile fields of the set-up step, drawn by the same renderer, so a
// change here is the same change as there and takes effect at once.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { profileField } from '../setup/profile-fields';
import { avatarView } from './account';

/**
 * One flag, localTrial, decides both the account line and whether the verify button exists, so the
 * two cannot disagree. The name and avatar come from the host's user, while the three fields below
 * are drawn by profileField.
 */
export function profilePage(ctx: PlannerContext): TemplateResult {
  const trial = ctx.host.localTrial();
  const user = ctx.host.user();
  // Both state fields are set before ctx.render(), so the redraw already sees the login screen.
  // authReturnScreen records 'mine' as the place to come back to.
  const verify = () => {
    ctx.state.authReturnScreen = 'mine';
    ctx.state.screen = 'login';
    ctx.render();
  };
  return html`<div class="card mine-account-card">
      ${avatarView(user)}
      <div class="mine-account-text">
        <div class="mine-account-name">${user.name}</div>
        <div class="mine-account-line">${trial ? '手机号尚未验证' : '手机号登录'}</div>
      </div>
    </div>
    ${trial ? html`<button type="button" class="btn btn-block mine-verify" data-act="mine-verify" @click=${verify}>验证手机号</button>` : nothing}
    <div class="mine-fields">${profileField(ctx, 'birthday')}${profileField(ctx, 'edu')}${profileField(ctx, 'job')}</div>`;
}

/**
 * Both fields are plain strings with no optional case: olderReport fills in an empty string where
 * the stored value has another type, so the card can print them directly.
 */
interface OlderReportItem {
  title: string;
  sourceQuote: string;
}

/** The organised report kept by older versions, read as far as it is readable. */
function olderReport(value: unknown): { items: OlderReportItem[]; points: string[] } | null {
  // Only a value that is no object at all gives null. An object with neither list still gives a
  // result, with both lists empty.
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { items?: unknown; lifestylePoints?: unknown };
  // Entries that are not objects are dropped, but an object with unusable fields is kept with
  // blanks. For example, [null, { title: 5, sourceQuote: 'a' }] becomes one item with an empty
  // title and the quote 'a'.
  const items = (Array.isArray(v.items) ? v.items : [])
    .filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null)
    .map((i) => ({ title: typeof i.title === 'string' ? i.title : '', sourceQuote: typeof i.sourceQuote === 'string' ? i.sourceQuote : '' }));
  // Stricter than the items above: an empty string is removed here, so the card's length test
  // hides the heading when no readable advice remains.
  const points = (Array.isArray(v.lifestylePoints) ? v.lifestylePoints : []).filter((p): p is string => typeof p === 'string' && p !== '');
  return { items, points };
}

/**
 * Takes unknown on purpose and leaves the shape check to olderReport. A null result draws nothing;
 * an object with empty lists still draws the fold with its fixed notices, which do not depend on
 * the content.
 */
function olderReportCard(value: unknown): TemplateResult | typeof nothing {
  const report = olderReport(value);
  if (!report) return nothing;
  return html`<details class="card mine-fold" data-card="legacy-report">
    <summary>旧版整理记录</summary>
    <p class="note">这是升级前保存的内容，没有在本轮重新识别或核验。</p>
    <p class="note">本产品不是医疗机构，不提供诊疗，不能替代执业医师。</p>
    <p class="report-guide-labels">非诊断、以医师为准</p>
    ${report.items.map(
      (item) => html`<div class="mine-older-item"><div class="mine-older-title">${item.title}</div>
        <p class="report-quote">${item.sourceQuote}</p></div>`,
    )}
    ${report.points.length > 0
      ? html`<h3 class="report-guide-heading">旧版生活建议</h3>
          ${report.points.map((p) => html`<p class="report-quote">${p}</p>`)}`
      : nothing}
  </details>`;
}

/**
 * The old report passes two checks: a missing one is skipped here, and a value such as a string
 * gets through but is turned away by olderReport. The three fields above are drawn whether or not
 * it exists.
 */
export function healthPage(ctx: PlannerContext): TemplateResult {
  return html`<p class="mine-lead">身高、体重和体检报告默认留在这台手机里。没有你的明确同意，不会把体检报告原件发给模型。周报不是身体状况跟踪。</p>
    <div class="mine-fields">${profileField(ctx, 'height')}${profileField(ctx, 'weight')}${profileField(ctx, 'report')}</div>
    ${ctx.state.legacyReport ? olderReportCard(ctx.state.legacyReport) : nothing}`;
}
