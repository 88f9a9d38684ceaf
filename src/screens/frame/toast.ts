// The toast: one short line over the bottom of the screen that goes away by itself, with "撤销" after
// a change of the week that can be taken back. A failed write on the phone shows its own line, which
// stays until the next toast.
import { html, nothing, render as draw } from 'lit-html';
import { UserError } from '../../planner';
import type { PlannerContext } from './context';

export const TOAST_MS = 2200;
export const TOAST_UNDO_MS = 5000;
export const STORAGE_ERROR_TEXT = '本机保存未完成，请检查手机存储空间';

/**
 * What a toast (or a dialog) says about a failure: a user error's own text, else the caller's fixed
 * `fallback`. Any other error is a fault, not news for the user: it goes to the developer's console.
 */
export function toastText(error: unknown, fallback: string): string {
  if (error instanceof UserError && error.message !== '') return error.message;
  console.error(error);
  return fallback;
}

export interface Toast {
  /** Shows `text`, with "撤销" when `undo` is set and the week has a change to take back. */
  show(text: string, undo?: boolean): void;
  /** Draws the toast of the current state; the controller calls it with every drawing. */
  draw(): void;
  /** Shows that the last write on the phone failed. */
  storageError(): void;
  /** A write landed: a warning that the record is not stored is no longer true and goes. */
  storageSaved(): void;
}

export function createToast(area: HTMLElement, ctx: Pick<PlannerContext, 'state' | 'render'>): Toast {
  const undoLast = () => {
    const state = ctx.state;
    if (!state.undoWeek) return;
    state.week = structuredClone(state.undoWeek);
    state.overflow = state.undoOverflow ? structuredClone(state.undoOverflow) : [];
    state.undoWeek = undefined;
    show('已撤销');
  };

  /** The screen the toast on show was given on. */
  let shownOn = '';

  const show = (text: string, undo = false) => {
    const state = ctx.state;
    shownOn = state.screen;
    state.toast = text;
    state.toastUndo = undo;
    ctx.render();
    state.toastVersion = (state.toastVersion ?? 0) + 1;
    const version = state.toastVersion;
    setTimeout(() => {
      const now = ctx.state;
      if (now.toastVersion !== version) return;
      now.toast = '';
      now.toastUndo = false;
      ctx.render();
    }, undo ? TOAST_UNDO_MS : TOAST_MS);
  };

  const drawToast = () => {
    const state = ctx.state;
    // A toast belongs to the screen it was shown on: leaving that screen takes it away, so the next
    // screen does not carry a message about something it does not show.
    if (state.toast && state.screen !== shownOn) {
      state.toast = '';
      state.toastUndo = false;
    }
    if (!state.toast) {
      area.hidden = true;
      draw(nothing, area);
      return;
    }
    area.hidden = false;
    const undo = state.toastUndo === true && state.undoWeek ? html`<button data-act="toast-undo" @click=${undoLast}>撤销</button>` : nothing;
    draw(html`<div class="toast"><span>${state.toast}</span>${undo}</div>`, area);
  };

  let storageErrorShown = false;
  const storageError = () => {
    storageErrorShown = true;
    area.hidden = false;
    draw(html`<div class="toast"><span>${STORAGE_ERROR_TEXT}</span></div>`, area);
  };
  const storageSaved = () => {
    if (!storageErrorShown) return;
    storageErrorShown = false;
    drawToast();
  };

  return { show, draw: () => ((storageErrorShown = false), drawToast()), storageError, storageSaved };
}
