// The profile fields, drawn by one renderer that the set-up step and the "我的" pages share.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { ProfileField } from '../../planner';
import type { PlannerContext } from '../frame/context';
import { chooseReportFile, organiseReportFile, removeReportFile, sizeText } from './report-block';
import { reportGuideCard } from './report-guide';

export type ProfileKey = ProfileField | 'report';

interface ChipField {
  key: Exclude<ProfileField, 'birthday'>;
  label: string;
  chips: string[];
  placeholder: string;
}

export const CHIP_FIELDS: Record<ChipField['key'], ChipField> = {
  height: { key: 'height', label: '身高', chips: ['160 cm', '165 cm', '170 cm', '175 cm', '180 cm', '185 cm'], placeholder: '或自己填写，如 168 cm' },
  weight: { key: 'weight', label: '体重', chips: ['50 kg', '55 kg', '60 kg', '65 kg', '70 kg', '75 kg', '80 kg'], placeholder: '或自己填写，如 62 kg' },
  edu: { key: 'edu', label: '学历', chips: ['高中', '大专', '本科', '硕士及以上'], placeholder: '或自己填写' },
  job: { key: 'job', label: '职业', chips: ['上班', '学生', '创业', '自由职业'], placeholder: '或自己填写' },
};

export const PROFILE_ORDER: ProfileKey[] = ['birthday', 'height', 'weight', 'edu', 'job', 'report'];

/** Days of a month; 31 while the year or the month is not chosen. */
export function daysInMonth(year: string, month: string): number {
  if (!year || !month) return 31;
  return new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
}

/** Applies a change of one birthday box: clamps the day and rebuilds `profile.birthday`. */
export function setBirthdayPart(ctx: PlannerContext, part: 'by' | 'bm' | 'bd', value: string) {
  const state = ctx.state;
  state[part] = value;
  if (state.bd && Number(state.bd) > daysInMonth(state.by, state.bm)) state.bd = '';
  state.profile.birthday = state.by && state.bm && state.bd ? `${state.by}-${state.bm}-${state.bd}` : '';
  ctx.render();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function birthdayField(ctx: PlannerContext): TemplateResult {
  const { state } = ctx;
  const year = Number(ctx.host.today().slice(0, 4));
  const years = Array.from({ length: 121 }, (_, i) => String(year - i));
  const months = Array.from({ length: 12 }, (_, i) => pad2(i + 1));
  const days = Array.from({ length: daysInMonth(state.by, state.bm) }, (_, i) => pad2(i + 1));
  const box = (part: 'by' | 'bm' | 'bd', none: string, options: string[], label: string) =>
    html`<select class="select" name=${part} aria-label=${label}
      @change=${(e: Event) => setBirthdayPart(ctx, part, (e.target as HTMLSelectElement).value)}>
      <option value="" ?selected=${!state[part]}>${none}</option>
      ${options.map((o) => html`<option value=${o} ?selected=${state[part] === o}>${o}</option>`)}
    </select>`;
  return html`<div class="profile-field" data-field="birthday">
    <div class="field-label">出生日期</div>
    <div class="birthday-row">
      ${box('by', '年', years, '出生年份')}${box('bm', '月', months, '出生月份')}${box('bd', '日', days, '出生日')}
    </div>
  </div>`;
}

function chipField(ctx: PlannerContext, field: ChipField): TemplateResult {
  const value = ctx.state.profile[field.key];
  const isChip = field.chips.includes(value);
  const tapChip = (chip: string) => {
    // Read the value now: typing in the free field changes it without a drawing.
    ctx.state.profile[field.key] = ctx.state.profile[field.key] === chip ? '' : chip;
    ctx.render();
  };
  const typed = (event: Event) => {
    const input = event.target as HTMLInputElement;
    ctx.state.profile[field.key] = input.value;
    for (const chip of input.closest('.profile-field')?.querySelectorAll('.chip') ?? []) {
      chip.classList.remove('is-on');
      chip.setAttribute('aria-pressed', 'false');
    }
  };
  // The chips and the free field are changed by hand while typing, so the next drawing compares with
  // what the page shows now, not with what it drew last.
  return html`<div class="profile-field" data-field=${field.key}>
    <div class="field-label">${field.label}</div>
    <div class="chips">
      ${field.chips.map(
        (chip) => html`<button type="button" class=${live(chip === value ? 'chip is-on' : 'chip')} aria-pressed=${live(String(chip === value))}
          @click=${() => tapChip(chip)}>${chip}</button>`,
      )}
    </div>
    <input class="text-input free-field" name=${`profile-${field.key}`} aria-label=${field.label}
      placeholder=${field.placeholder || '或自己填写'} .value=${live(isChip ? '' : value)} @input=${typed} />
  </div>`;
}

function reportField(ctx: PlannerContext): TemplateResult {
  const file = ctx.state.reportFile;
  const input = html`<input class="visually-hidden" type="file" name="report-file" tabindex="-1" aria-hidden="true"
    accept="image/jpeg,image/png,image/webp,image/gif,image/bmp,application/pdf"
    @change=${(e: Event) => {
      const chooser = e.target as HTMLInputElement;
      const chosen = chooser.files?.[0];
      // Reset at once so choosing the same file again still counts as a choice.
      chooser.value = '';
      if (chosen) void chooseReportFile(ctx, chosen);
    }} />`;
  const openChooser = (event: Event) =>
    (event.currentTarget as HTMLElement).closest('.profile-field')?.querySelector<HTMLInputElement>('input[type="file"]')?.click();

  if (!file) {
    const over = (event: DragEvent, on: boolean) => {
      event.preventDefault();
      (event.currentTarget as HTMLElement).classList.toggle('is-over', on);
    };
    const drop = (event: DragEvent) => {
      over(event, false);
      const first = event.dataTransfer?.files?.[0];
      if (first) void chooseReportFile(ctx, first);
    };
    return html`<div class="profile-field" data-field="report">
      <div class="field-label">最近一次体检报告</div>
      <button type="button" class="drop-area" data-act="report-choose" @click=${openChooser}
        @dragover=${(e: DragEvent) => over(e, true)} @dragenter=${(e: DragEvent) => over(e, true)}
        @dragleave=${(e: DragEvent) => over(e, false)} @drop=${drop}>
        <span class="drop-title">上传报告</span>
        <span class="drop-hint">支持 JPG、PNG 和 PDF</span>
      </button>
      ${input}
    </div>`;
  }
  const kept = ctx.host.hasReport(file.id);
  const summary = ctx.state.reportSummary;
  const badge = file.preview
    ? html`<img class="report-thumb" src=${file.preview} alt="" />`
    : html`<span class="report-badge">${file.kind === 'pdf' ? 'PDF' : '图'}</span>`;
  return html`<div class="profile-field" data-field="report">
    <div class="field-label">最近一次体检报告</div>
    <div class="report-card">
      ${badge}
      <div class="report-meta">
        <div class="report-name">${file.name}</div>
        <div class="report-size">${file.kind === 'pdf' ? 'PDF' : '图片'} · ${sizeText(file.size)}</div>
      </div>
      <button type="button" class="btn btn-small" data-act="report-remove" @click=${() => void removeReportFile(ctx)}>移除</button>
    </div>
    ${kept
      ? nothing
      : html`<p class="note">这份报告的原件需要重新选择。</p>
          <button type="button" class="btn" data-act="report-rechoose" @click=${openChooser}>重新选择原件</button>`}
    ${summary ? reportGuideCard(summary) : html`<p class="note report-hint">先在手机上识别报告文字，核对后再选择是否整理。</p>`}
    <button type="button" class="btn btn-block report-organise" data-act="report-organise" @click=${() => void organiseReportFile(ctx)}>
      ${summary ? '重新整理' : '开始整理'}
    </button>
    ${input}
  </div>`;
}

/** One profile field as the set-up step and the "我的" pages show it. */
export function profileField(ctx: PlannerContext, key: ProfileKey): TemplateResult {
  if (key === 'birthday') return birthdayField(ctx);
  if (key === 'report') return reportField(ctx);
  return chipField(ctx, CHIP_FIELDS[key]);
}

