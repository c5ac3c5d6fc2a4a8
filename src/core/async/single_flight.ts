/**
 * Runs one reload at a time. Calls made while it runs return at once and cause
 * exactly one more run of the job that started the loop; their own jobs never run.
 */
export class SingleFlight {
  private running = false;
  private rerun = false;

  get busy(): boolean {
    return this.running;
  }

  /** The run going on ends without the rerun asked for during it (a caller that fails fast). */
  dropRerun(): void {
    this.rerun = false;
  }

  async run(job: () => Promise<unknown>): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.rerun = false;
        await job();
      } while (this.rerun);
    } finally {
      // A rerun asked for during a failed run is dropped with the failure.
      this.running = false;
      this.rerun = false;
    }
  }
}
