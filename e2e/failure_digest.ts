import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** How much of an error a digest line keeps: the message and the first frames, not the whole call log. */
const KEEP_LINES = 8;

// A CI log is often read from its end only, where the line reporter's failures have long scrolled away; this
// repeats each failed try (a retried flake too) briefly after the run, so the cause is where the reader looks.
export default class FailureDigest implements Reporter {
  private readonly failed: { title: string; retry: number; error: string }[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'passed' || result.status === 'skipped') return;
    const first = result.errors[0];
    const where = first?.location
      ? `at ${first.location.file.split('/').pop()}:${first.location.line}\n`
      : '';
    const text = where + (first?.message ?? first?.value ?? result.status);
    this.failed.push({
      title: `${test.titlePath().filter(Boolean).join(' › ')} (line ${test.location.line})`,
      retry: result.retry,
      error: stripColours(text).split('\n').slice(0, KEEP_LINES).join('\n'),
    });
  }

  onEnd(_result: FullResult): void {
    if (this.failed.length === 0) return;
    const lines = ['', `Failed tries (${this.failed.length}):`];
    for (const f of this.failed) {
      lines.push(`- ${f.title}${f.retry > 0 ? `, retry ${f.retry}` : ''}`);
      for (const line of f.error.split('\n')) lines.push(`    ${line}`);
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  }

  printsToStdio(): boolean {
    return true;
  }
}

function stripColours(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\u001b\[[0-9;]*m/g, '');
}
