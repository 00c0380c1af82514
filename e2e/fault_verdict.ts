import { FAULT_KINDS, type FaultKind } from './fault_proxy';

/** The three ways a learner comes off badly. */
export type Count = 'lost' | 'stuck' | 'misled';

const COUNTS: readonly Count[] = ['lost', 'stuck', 'misled'];

/** The fault of a cell of the matrix; a case has none. */
export interface CellFault {
  kind: FaultKind;
  /** The platform got the request and acted on it; only its answer was spoiled. */
  forward: boolean;
}

export const FAULT_NAMES: Record<FaultKind, string> = {
  refuse: 'refused',
  dropMidBody: 'cut mid-body',
  hang: 'no answer',
  serverErrorHtml: '502 HTML',
  okHtml: '200 HTML',
  truncatedJson: 'truncated JSON',
};

const columnOf = ({ kind, forward }: CellFault) =>
  `${FAULT_NAMES[kind]}${forward ? ' (after the platform took it)' : ''}`;

/** What one cell of the matrix, or one case, found. */
export class Verdict {
  readonly found: Record<Count, string[]> = { lost: [], stuck: [], misled: [] };
  /** The fault fired (a case without a fault counts once it got as far as its point). */
  tried = false;
  /** The harness could not get the cell to its point: nothing was tested. */
  error?: string;
  /** The step being taken, named in a failure that throws. */
  step = 'setting up';

  constructor(
    /** The action of a cell (its row), or the name of a case. */
    readonly name: string,
    readonly fault?: CellFault,
  ) {}

  note(count: Count, reason: string): void {
    this.found[count].push(reason);
  }

  get column(): string {
    return this.fault ? columnOf(this.fault) : '';
  }

  get clean(): boolean {
    return this.tried && !this.error && COUNTS.every((c) => this.found[c].length === 0);
  }

  get summary(): string {
    if (this.error || !this.tried) return 'not tried';
    const counts = COUNTS.filter((c) => this.found[c].length > 0);
    return counts.length ? counts.join(', ') : 'ok';
  }

  get reason(): string {
    if (this.error) return this.error;
    return COUNTS.flatMap((c) => this.found[c].map((r) => `${c}: ${r}`)).join('; ');
  }
}

const firstLine = (e: unknown) =>
  (e instanceof Error ? e.message : String(e)).split('\n')[0].slice(0, 160);

/** Every verdict of a run, and the table they make. */
export class FaultReport {
  readonly verdicts: Verdict[] = [];

  /**
   * Runs one cell or case: a failure that throws once it has been tried means the learner could
   * not go on from there (stuck at that step); before, it was never tried. Nothing it throws
   * reaches the caller, so one cell never keeps the others from running.
   */
  async judge(v: Verdict, body: (v: Verdict) => Promise<void>): Promise<void> {
    this.verdicts.push(v);
    try {
      await body(v);
    } catch (e) {
      if (v.tried) v.note('stuck', `${v.step}: ${firstLine(e)}`);
      else v.error = `${v.step}: ${firstLine(e)}`;
    }
  }

  /** The cells and cases that were not tried, or lost something, or left the learner stuck or misled. */
  failing(): string[] {
    return this.verdicts
      .filter((v) => !v.clean)
      .map((v) => `${v.name}${v.fault ? ` / ${v.column}` : ''}: ${v.summary}`);
  }

  /**
   * The markdown table: the matrix of `rows` (in that order, a row whose name is in `forwardToo`
   * twice: before and after the platform took the request) by fault, the cases, and what each
   * cell found; `note` goes under the matrix.
   */
  table(rows: readonly string[], forwardToo: readonly string[], note: string): string {
    const order = (v: Verdict) =>
      rows.indexOf(v.name) * 100 + (v.fault!.forward ? 10 : 0) + FAULT_KINDS.indexOf(v.fault!.kind);
    const cells = this.verdicts.filter((v) => v.fault).sort((a, b) => order(a) - order(b));
    const cases = this.verdicts.filter((v) => !v.fault);
    const lines = [
      '## Fault matrix',
      '',
      `| action | ${FAULT_KINDS.map((k) => FAULT_NAMES[k]).join(' | ')} |`,
      `| --- | ${FAULT_KINDS.map(() => '---').join(' | ')} |`,
    ];
    for (const row of rows) {
      const twice = forwardToo.includes(row);
      for (const forward of twice ? [false, true] : [false]) {
        const label = twice
          ? `${row}, ${forward ? 'after the platform took it' : 'before it reached the platform'}`
          : row;
        const summaries = FAULT_KINDS.map(
          (kind) =>
            cells.find(
              (v) => v.name === row && v.fault!.kind === kind && v.fault!.forward === forward,
            )?.summary ?? '—',
        );
        lines.push(`| ${label} | ${summaries.join(' | ')} |`);
      }
    }
    lines.push('', `Cells: ${tally(cells)}. ${note}`, '', '## Cases', '');
    lines.push('| case | outcome | reason |', '| --- | --- | --- |');
    for (const v of cases) lines.push(`| ${v.name} | ${v.summary} | ${v.reason || '—'} |`);
    lines.push('', `Cases: ${tally(cases)}.`, '', '## What each cell found', '');
    lines.push('| action | fault | outcome | reason |', '| --- | --- | --- | --- |');
    for (const v of cells) {
      lines.push(`| ${v.name} | ${v.column} | ${v.summary} | ${v.reason || '—'} |`);
    }
    return lines.join('\n') + '\n';
  }
}

/** "tried 42, lost 8, stuck 0, misled 6": a verdict counts once under each count it found. */
function tally(list: Verdict[]): string {
  const tried = list.filter((v) => v.tried && !v.error);
  const n = (c: Count) => tried.filter((v) => v.found[c].length > 0).length;
  const notTried = list.length - tried.length;
  return (
    `tried ${tried.length}${notTried ? ` (${notTried} not tried)` : ''}, ` +
    COUNTS.map((c) => `${c} ${n(c)}`).join(', ')
  );
}
