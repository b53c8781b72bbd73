// Ends `npm run bench`: lists every budget verdict recorded by bench/budget.ts and exits non-zero
// when one is over, or when none was recorded (a bench that measured nothing).
import { existsSync, readFileSync } from 'node:fs';

const file = 'reports/bench-budgets.jsonl';
const verdicts = existsSync(file)
  ? readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line))
  : [];
if (verdicts.length === 0) {
  console.log('no budget was measured');
  process.exit(1);
}
const over = verdicts.filter((verdict) => !verdict.within);
console.log(`\nbudgets: ${verdicts.length - over.length} within, ${over.length} over`);
for (const verdict of over)
  console.log(`  over: ${verdict.name} ${verdict.figure} > ${verdict.budget}`);
process.exit(over.length > 0 ? 1 : 0);
