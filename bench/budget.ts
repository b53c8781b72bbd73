/// <reference types="node" />
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/** Where every budget verdict of one `npm run bench` is collected, one JSON line each. */
export const VERDICTS_FILE = 'reports/bench-budgets.jsonl';

export interface BudgetVerdict {
  readonly name: string;
  readonly figure: number;
  readonly budget: number;
  readonly unit: string;
  readonly within: boolean;
}

/**
 * Prints one figure beside its budget, "within" or "over", and records the verdict so that the
 * run ends non-zero when any budget is missed. Budgets are upper bounds.
 */
export function reportBudget(name: string, figure: number, budget: number, unit = ''): boolean {
  const within = Number.isFinite(figure) && figure <= budget;
  const verdict: BudgetVerdict = { name, figure, budget, unit, within };
  const suffix = unit ? ` ${unit}` : '';
  console.log(
    `${within ? 'within' : 'OVER  '}  ${name}: ${round(figure)}${suffix} (budget ${round(budget)}${suffix})`,
  );
  mkdirSync(dirname(VERDICTS_FILE), { recursive: true });
  appendFileSync(VERDICTS_FILE, `${JSON.stringify(verdict)}\n`);
  return within;
}

/** Prints a figure beside a stretch goal, "within" or "over", without judging the run on it. */
export function reportStretch(name: string, figure: number, stretch: number, unit = ''): void {
  const within = Number.isFinite(figure) && figure <= stretch;
  const suffix = unit ? ` ${unit}` : '';
  console.log(
    `${within ? 'within' : 'over  '}  ${name}: ${round(figure)}${suffix} (stretch goal ${round(stretch)}${suffix}, not judged)`,
  );
}

function round(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
