// `npm run eval`: the offline model's score on the corpus, stage by stage. The cases it was worked on,
// the held-out ones (every third case), the later ones and the fresh ones (written last) are scored
// apart; the misses of the worked-on cases are listed, the others' only with `--held-out`.
import { STAGE_SCORERS, type StageName } from './score';

const showHeld = process.argv.includes('--held-out');
const percent = (ok: number, all: number) => (all === 0 ? '—' : `${((ok / all) * 100).toFixed(1)} %`);

const lines: string[] = [];
let failures = 0;
for (const stage of Object.keys(STAGE_SCORERS) as StageName[]) {
  const results = STAGE_SCORERS[stage]();
  const dev = results.filter((r) => r.group === 'worked');
  const held = results.filter((r) => r.group === 'held');
  const later = results.filter((r) => r.group === 'later');
  const fresh = results.filter((r) => r.group === 'fresh');
  const ok = (list: typeof results) => list.filter((r) => r.ok).length;
  lines.push(
    `${stage.padEnd(7)} ${percent(ok(results), results.length).padStart(8)}  (${ok(results)}/${results.length})` +
      `   worked on ${percent(ok(dev), dev.length)} (${ok(dev)}/${dev.length})   held out ${percent(ok(held), held.length)} (${ok(held)}/${held.length})` +
      `   later ${percent(ok(later), later.length)} (${ok(later)}/${later.length})   fresh ${percent(ok(fresh), fresh.length)} (${ok(fresh)}/${fresh.length})`,
  );
  for (const r of results) {
    if (r.ok || (r.group !== 'worked' && !showHeld)) continue;
    failures += 1;
    console.log(`✗ [${stage}${r.group === 'worked' ? '' : `, ${r.group}`}] ${r.name}\n    ${r.why}`);
  }
}
console.log(`\n${failures > 0 ? '' : 'no failures shown\n'}stage      score            `);
for (const line of lines) console.log(line);
