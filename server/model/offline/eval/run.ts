// `npm run eval`: the offline model's score on the corpus, stage by stage, for the cases it was worked
// on and for the unseen ones (written last) apart; the misses of the worked-on cases are listed, the
// unseen ones' only with `--unseen`.
import { STAGE_SCORERS, type StageName } from './score';

const showUnseen = process.argv.includes('--unseen');
const percent = (ok: number, all: number) => (all === 0 ? '—' : `${((ok / all) * 100).toFixed(1)} %`);

const lines: string[] = [];
let failures = 0;
for (const stage of Object.keys(STAGE_SCORERS) as StageName[]) {
  const results = STAGE_SCORERS[stage]();
  const worked = results.filter((r) => r.group === 'worked');
  const unseen = results.filter((r) => r.group === 'unseen');
  const ok = (list: typeof results) => list.filter((r) => r.ok).length;
  lines.push(
    `${stage.padEnd(7)} ${percent(ok(results), results.length).padStart(8)}  (${ok(results)}/${results.length})` +
      `   worked on ${percent(ok(worked), worked.length)} (${ok(worked)}/${worked.length})   unseen ${percent(ok(unseen), unseen.length)} (${ok(unseen)}/${unseen.length})`,
  );
  for (const r of results) {
    if (r.ok || (r.group !== 'worked' && !showUnseen)) continue;
    failures += 1;
    console.log(`✗ [${stage}${r.group === 'worked' ? '' : `, ${r.group}`}] ${r.name}\n    ${r.why}`);
  }
}
console.log(`\n${failures > 0 ? '' : 'no failures shown\n'}stage      score            `);
for (const line of lines) console.log(line);
