// One turn of the embedded offline model, measured where a user meets it: the personal API answering
// "/chat" for the week stage (login check, request checks, the model, the app's reply checks), against
// the same server answering a trivial route in the same run. Target: a week turn costs at most a few
// milliseconds more than the trivial route.
import { fileURLToPath } from 'node:url';
import { offlineReply } from '../server/model/offline/index';
import { chatCheck } from '../server/model/gate';
import { chatBody, login, post, START_MS, startTestServer, TODAY, WEEK_DATES } from '../server/test-support';
import { timeAsync as timed } from './planner.bench';

const RUNS = 201;
const TARGET_MS = 3;
const timeAsync = (fn: () => Promise<unknown>) => timed(fn, RUNS);

const DESCRIPTION =
  '周一到周五朝九晚六，中午12点到1点吃饭，上下班单程40分钟；每天晚上11点睡，早上7点起；' +
  '周二周四晚上7点到9点健身，周六上午10点到12点上英语课，周五4点下班';

export async function run(): Promise<string[]> {
  const server = await startTestServer({ limits: { modelTurnsPerAccountPerMinute: 100_000 } });
  try {
    const { token } = await login(server);
    const week = {};
    const body = chatBody('week', DESCRIPTION, { week });
    const turn = async () => {
      const r = await post(server, '/chat', body, { token });
      if (r.status !== 200) throw new Error(`week turn answered ${r.status}: ${JSON.stringify(r.body)}`);
    };
    // A route with no work behind it: the API's answer for a path it does not have.
    const trivial = () => server.app.inject({ method: 'POST', url: `${server.settings.apiPrefix}/nothing`, payload: {} });
    // Interleaved, so that both see the same state of the machine.
    const t = await timeAsync(trivial);
    const w = await timeAsync(turn);
    const t2 = await timeAsync(trivial);
    const floor = Math.min(t, t2);
    const request = { stage: 'week' as const, text: DESCRIPTION, context: { today: TODAY, weekDates: WEEK_DATES, question: 'wish', week } };
    const model = await timeAsync(async () => chatCheck(request, () => START_MS)(offlineReply(request)));
    return [
      `offline model: week turn through "/chat", median of ${RUNS}: ${w.toFixed(3)} ms`,
      `offline model: trivial route on the same server: ${floor.toFixed(3)} ms`,
      `offline model: the model and its reply checks alone: ${model.toFixed(3)} ms`,
      `offline model: a turn costs ${(w - floor).toFixed(3)} ms more than the route, ratio ${(w / floor).toFixed(2)} (target ≤ ${TARGET_MS} ms more)${w - floor <= TARGET_MS ? '' : ' — ABOVE TARGET'}`,
    ];
  } finally {
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await run()) console.log(line);
}
