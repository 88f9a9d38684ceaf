// The pages behind the "我的" home list: key, title, the section of its home row, the row's one-line
// summary and the page itself. The home list and the sub-page routing read this table and nothing else.
import type { TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { chatsPage, goalsPage, historyPage, weeklyPage } from './plan-pages';
import { healthPage, profilePage } from './record-pages';
import { backupPage } from './backup';
import { aboutPage, aiPage, calPage } from './settings-pages';
import { calSummary, chatsSummary, goalsSummary, healthSummary, historySummary, profileSummary, weeklySummary } from './summaries';

export type MineSection = '你的资料' | '设置' | '关于';

/**
 * Both summary and view are functions of the context, so a row is worked out from current state on
 * each call and nothing is cached in the table.
 */
export interface MinePage {
  key: string;
  title: string;
  section: MineSection;
  summary(ctx: PlannerContext): string;
  view(ctx: PlannerContext): TemplateResult;
}

/**
 * Entries keep their written order for any caller that maps over them. Each key must be unique:
 * minePage returns the first match, so a second entry with the same key could not be opened
 * through it.
 */
export const MINE_PAGES: readonly MinePage[] = [
  { key: 'profile', title: '个人信息', section: '你的资料', summary: (ctx) => profileSummary(ctx.state), view: profilePage },
  {
    key: 'health',
    title: '健康档案',
    section: '你的资料',
    // The stored report id and the host's answer about it are separate facts; the summary gets the
    // answer as reportKept. With no reportFile the id falls back to an empty string, so hasReport
    // is still called with a string.
    summary: (ctx) => healthSummary(ctx.state, { reportKept: ctx.host.hasReport(ctx.state.reportFile?.id ?? '') }),
    view: healthPage,
  },
  { key: 'goals', title: '目标/计划', section: '你的资料', summary: (ctx) => goalsSummary(ctx.state), view: goalsPage },
  { key: 'chats', title: '对话记录', section: '你的资料', summary: (ctx) => chatsSummary(ctx.state, ctx.host.today()), view: chatsPage },
  { key: 'weekly', title: '周报', section: '你的资料', summary: (ctx) => weeklySummary(ctx.host.assets().weeks.length), view: weeklyPage },
  { key: 'history', title: '历史计划/总结', section: '你的资料', summary: (ctx) => historySummary(ctx.state), view: historyPage },
  { key: 'cal', title: '日程设置', section: '设置', summary: (ctx) => calSummary(ctx.state), view: calPage },
  { key: 'ai', title: 'AI 与隐私', section: '设置', summary: () => '当前使用内置模型', view: aiPage },
  { key: 'backup', title: '备份与换机', section: '设置', summary: () => '可导出、导入；云备份暂不可用', view: backupPage },
  { key: 'about', title: '关于', section: '关于', summary: () => '预览 · 政策尚未生效', view: aboutPage },
];

/**
 * Keys match exactly, case included. An unknown key gives undefined, so the caller must handle
 * that before reading title or view.
 */
export function minePage(key: string): MinePage | undefined {
  return MINE_PAGES.find((page) => page.key === key);
}
