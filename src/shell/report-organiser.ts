// The report organiser: a modal dialog in four steps over the kept health report. First a risk notice
// with two separate consents that can only be given once the notice has been read to its end; then the
// report's text is recognised on the phone; the user reviews and edits that text; only then is the text
// (never the file) sent to be organised. What comes back is accepted only when every quote stands in
// the text that was sent.
//
// Closing the dialog by any means ends everything it started: the request is aborted, the phone's
// recognition is asked to stop, and whatever completes afterwards is dropped.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { recognizeReport } from '../api';
import {
  REPORT_DISCLAIMER,
  validateReportResult,
  type ReportConsent,
  type ReportOrganisationResult,
} from '../planner';
import type { ReportOcr } from '../platform';
import { REPORT_CONSENT_VERSION, type Store } from '../store';
import { toastText } from '../screens/frame/toast';
import '../styles/organiser.css';

export type OrganiserStep = 'notice' | 'ocr' | 'review' | 'model';

/** The longest text sent to be organised, in UTF-16 code units. */
export const MAX_REPORT_TEXT = 20000;
/** How long the organisation may take before the request is given up. */
export const ORGANISE_LIMIT_MS = 60_000;
/** The notice counts as read once it is scrolled to within this distance of its end. */
const READ_END_SLACK_PX = 4;

export const ORGANISER_TEXTS = {
  noticeTitle: '风险说明与单独同意',
  reviewTitle: '核对报告文字',
  riskHeading: '风险说明',
  risk: [
    REPORT_DISCLAIMER,
    '本功能是个人健康管理与健康教育，只整理你上传报告中的已有结论或展示内容，不构成诊断、处方或治疗建议。不做诊断、不开处方、不评估用药、不判断是否需要就医、不分诊。',
    '整理可能不完整、不准确、有遗漏，报告原件与执业医师意见始终优先。',
    '下列项目如相对参考范围异常或报告已提示复查，请咨询执业医师。本产品不判断该不该去医院，也不分诊到具体科室。',
    '健康数据默认只在本机处理，报告原件默认不上云，也不会默认发往境外模型。',
    '如遇紧急情况，请拨打当地急救电话或前往最近的医院。',
    '由整理结果生成的生活安排建议，须经你确认后才会进入 App 内日程，仍由你自行决定是否执行。',
  ],
  emergency: '如果你现在有生命危险或身体出现紧急状况，请立即拨打当地急救电话或前往最近的医院。',
  consentHeading: '单独同意',
  consent: [
    '为向你提供报告整理，需要在本机处理你主动提供的健康报告。处理目的是整理报告中已有的结论或展示内容，并列出相对参考范围异常或报告已提示复查的项目。',
    '处理方式：默认仅在本机进行，原件默认不上云，也不默认发往境外模型。',
    '必要性：不处理报告内容则无法完成整理。',
    '对个人权益的影响：报告属于健康信息，请确认上传的是你本人的报告；你可随时删除原件与整理结果，并可撤回同意。撤回后将停止新的整理，已写入的生活日程会保留并在撤回时说明。',
    '保存与删除：以实现处理目的所必要的最短时间为原则；你可随时删除指定原件（默认同时删除其整理结果）。',
  ],
  riskBox: '我已阅读并理解上述风险告知',
  dataBox: '我单独同意按照上述说明处理我的健康数据。',
  cancel: '取消',
  recognise: '在本机识别',
  recognising: '正在本机识别报告文字，请稍候。',
  reviewHint: '请先核对识别文字。可以删去姓名和证件号码，再选择需要整理的内容。',
  textLabel: '报告文字',
  counter: (length: number) => `${length} / ${MAX_REPORT_TEXT} 字。确认整理时，这些文字会发送给内置模型，报告文件原件留在本机。`,
  tooLong: '文字较多，请保留需要整理的结论段落。',
  send: '确认发送并整理',
  sending: '正在整理',
  recognitionFailed: '文字没有识别完成，请重试',
  organiseFailed: '报告整理没有完成，请重试',
} as const;

export interface ReportOrganiserDeps {
  /** The overlay slot the dialog is drawn into. */
  slot: HTMLElement;
  store: Pick<Store, 'recordReportConsent'>;
  ocr: ReportOcr;
  /** `requestReportOrganisation` of the personal API client. */
  request(text: string, consent: ReportConsent, signal: AbortSignal): Promise<ReportOrganisationResult>;
  now: () => Date;
  /** Where the viewport's resizes are heard (a notice may come to fit without scrolling). */
  win?: Window;
}

export interface ReportOrganiser {
  /**
   * Opens the dialog on the report (a data URL). Gives the organised result, or null when the dialog
   * is closed without one. While a dialog is open, a second one is not opened and gives null.
   */
  open(content: string): Promise<ReportOrganisationResult | null>;
  /** Closes the open dialog as "取消" does; false when none was open. */
  cancel(): boolean;
  readonly isOpen: boolean;
}

interface Session {
  content: string;
  step: OrganiserStep;
  read: boolean;
  risk: boolean;
  data: boolean;
  text: string;
  error: string;
  finish: (result: ReportOrganisationResult | null) => void;
  abort: AbortController | null;
  timer: ReturnType<typeof setTimeout> | null;
}

const isBlank = (text: string) => text.trim() === '';

export function createReportOrganiser(deps: ReportOrganiserDeps): ReportOrganiser {
  const { slot } = deps;
  const win = deps.win ?? slot.ownerDocument.defaultView ?? undefined;
  // The dialog now on screen; every completion checks it is still the one it was started for.
  let open: Session | null = null;

  const close = (session: Session, result: ReportOrganisationResult | null) => {
    if (open !== session) return;
    open = null;
    if (session.timer !== null) clearTimeout(session.timer);
    session.abort?.abort();
    // The phone may still be recognising; a failure to stop is of no consequence, since its answer
    // is dropped anyway.
    try {
      void deps.ocr.cancel().catch(() => undefined);
    } catch {
      // as above
    }
    win?.removeEventListener('resize', onResize);
    win?.visualViewport?.removeEventListener('resize', onResize);
    render(nothing, slot);
    slot.hidden = true;
    session.finish(result);
  };

  const scroller = () => slot.querySelector<HTMLElement>('.organiser-content');

  /** Marks the notice as read once its end is in view; it then stays read. */
  const checkRead = () => {
    const session = open;
    const el = scroller();
    if (!session || session.step !== 'notice' || session.read || !el) return;
    const fits = el.scrollHeight <= el.clientHeight + 1;
    const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= READ_END_SLACK_PX;
    if (fits || atEnd) {
      session.read = true;
      draw();
    }
  };
  const onResize = () => checkRead();

  const startRecognition = (session: Session) => {
    if (open !== session || session.step !== 'notice' || !session.risk || !session.data) return;
    deps.store.recordReportConsent();
    session.error = '';
    session.step = 'ocr';
    draw();
    recognizeReport(deps.ocr, session.content).then(
      (text) => {
        if (open !== session || session.step !== 'ocr') return;
        session.text = text;
        session.step = 'review';
        draw();
      },
      (error: unknown) => {
        if (open !== session || session.step !== 'ocr') return;
        session.error = toastText(error, ORGANISER_TEXTS.recognitionFailed);
        session.step = 'review';
        draw();
      },
    );
  };

  const send = (session: Session) => {
    const text = session.text;
    if (open !== session || session.step !== 'review' || isBlank(text) || text.length > MAX_REPORT_TEXT) return;
    session.step = 'model';
    session.error = '';
    const abort = new AbortController();
    session.abort = abort;
    session.timer = setTimeout(
      () => abort.abort(new DOMException('the organisation took too long', 'TimeoutError')),
      ORGANISE_LIMIT_MS,
    );
    draw();
    const consent: ReportConsent = {
      riskVersion: REPORT_CONSENT_VERSION,
      riskChecked: true,
      dataChecked: true,
      at: deps.now().toISOString(),
    };
    const settle = () => {
      if (session.timer !== null) clearTimeout(session.timer);
      session.timer = null;
      session.abort = null;
    };
    Promise.resolve()
      .then(() => deps.request(text, consent, abort.signal))
      // The quotes are checked here too, against exactly the text this dialog sent.
      .then((answer) => validateReportResult(answer, text))
      .then(
        (result) => {
          if (open !== session) return;
          settle();
          close(session, result);
        },
        (error: unknown) => {
          if (open !== session) return;
          settle();
          session.step = 'review';
          session.error = toastText(error, ORGANISER_TEXTS.organiseFailed);
          draw();
        },
      );
  };

  const noticeBody = () => html`<h3>${ORGANISER_TEXTS.riskHeading}</h3>
    ${ORGANISER_TEXTS.risk.map((p) => html`<p>${p}</p>`)}
    <p class="organiser-emergency">${ORGANISER_TEXTS.emergency}</p>
    <h3>${ORGANISER_TEXTS.consentHeading}</h3>
    ${ORGANISER_TEXTS.consent.map((p) => html`<p>${p}</p>`)}`;

  const reviewBody = (session: Session) => {
    const length = session.text.length;
    const onInput = (event: Event) => {
      session.text = (event.target as HTMLTextAreaElement).value;
      draw();
    };
    return html`<p>${ORGANISER_TEXTS.reviewHint}</p>
      <label class="field organiser-text">${ORGANISER_TEXTS.textLabel}
        <textarea name="report-text" rows="12" .value=${live(session.text)} ?disabled=${session.step === 'model'}
          @input=${onInput}></textarea>
      </label>
      <p class="note organiser-count">${ORGANISER_TEXTS.counter(length)}</p>
      ${length > MAX_REPORT_TEXT ? html`<p class="note organiser-too-long">${ORGANISER_TEXTS.tooLong}</p>` : nothing}`;
  };

  const boxes = (session: Session) => {
    const box = (name: 'risk' | 'data', label: string) =>
      html`<label class="consent-box">
        <input type="checkbox" name=${`${name}-consent`} ?disabled=${!session.read} .checked=${live(session[name])}
          @change=${(event: Event) => {
            session[name] = (event.target as HTMLInputElement).checked;
            draw();
          }} />
        <span>${label}</span>
      </label>`;
    return html`<div class="organiser-boxes">${box('risk', ORGANISER_TEXTS.riskBox)}${box('data', ORGANISER_TEXTS.dataBox)}</div>`;
  };

  const mainButton = (session: Session): TemplateResult | typeof nothing => {
    switch (session.step) {
      case 'notice':
        return html`<button type="button" class="btn btn-primary" data-act="organiser-recognise"
          ?disabled=${!(session.risk && session.data)} @click=${() => startRecognition(session)}>${ORGANISER_TEXTS.recognise}</button>`;
      case 'review':
        return html`<button type="button" class="btn btn-primary" data-act="organiser-send"
          ?disabled=${isBlank(session.text) || session.text.length > MAX_REPORT_TEXT}
          @click=${() => send(session)}>${ORGANISER_TEXTS.send}</button>`;
      case 'model':
        return html`<button type="button" class="btn btn-primary" data-act="organiser-send" disabled>${ORGANISER_TEXTS.sending}</button>`;
      default:
        return nothing;
    }
  };

  const draw = () => {
    const session = open;
    if (!session) return;
    const title = session.step === 'notice' ? ORGANISER_TEXTS.noticeTitle : ORGANISER_TEXTS.reviewTitle;
    const body =
      session.step === 'notice'
        ? noticeBody()
        : session.step === 'ocr'
          ? html`<p>${ORGANISER_TEXTS.recognising}</p>`
          : reviewBody(session);
    render(
      html`<div class="overlay organiser-overlay">
        <div class="dialog organiser-dialog" role="dialog" aria-modal="true" aria-labelledby="organiser-title" data-step=${session.step}>
          <h2 id="organiser-title">${title}</h2>
          <div class="organiser-content" @scroll=${checkRead}>${body}</div>
          ${session.step === 'notice' ? boxes(session) : nothing}
          ${session.error ? html`<p class="alert" role="alert">${session.error}</p>` : nothing}
          <div class="actions">
            <button type="button" class="btn" data-act="organiser-cancel" @click=${() => close(session, null)}>${ORGANISER_TEXTS.cancel}</button>
            ${mainButton(session)}
          </div>
        </div>
      </div>`,
      slot,
    );
    // A notice that fits without scrolling is read as soon as it is shown.
    if (session.step === 'notice' && !session.read) checkRead();
  };

  return {
    open(content) {
      if (open) return Promise.resolve(null);
      return new Promise((resolve) => {
        open = {
          content,
          step: 'notice',
          read: false,
          risk: false,
          data: false,
          text: '',
          error: '',
          finish: resolve,
          abort: null,
          timer: null,
        };
        slot.hidden = false;
        win?.addEventListener('resize', onResize);
        win?.visualViewport?.addEventListener('resize', onResize);
        draw();
      });
    },
    cancel() {
      if (!open) return false;
      close(open, null);
      return true;
    },
    get isOpen() {
      return open !== null;
    },
  };
}
