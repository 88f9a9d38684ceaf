// The pages behind the "我的" home list: key, title, the one-line summary on the home row and the
// page itself. A page that is built is one entry here; the home list and the sub-page routing read
// this table and nothing else.
import type { TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { backupPage } from './backup';

export interface MinePage {
  key: string;
  title: string;
  /** The home section the row stands in. */
  section: '你的资料' | '设置' | '关于';
  summary(ctx: PlannerContext): string;
  view(ctx: PlannerContext): TemplateResult;
}

export const MINE_PAGES: readonly MinePage[] = [
  { key: 'backup', title: '备份与换机', section: '设置', summary: () => '可导出、导入；云备份暂不可用', view: backupPage },
];

export function minePage(key: string): MinePage | undefined {
  return MINE_PAGES.find((page) => page.key === key);
}
