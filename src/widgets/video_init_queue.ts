import { logger } from '../utils/logger';
/**
 * One first-in-first-out line for every video thumbnail of the process: opening a
 * video is expensive, so only one initialises at a time. Each initialisation gets
 * a time-out, so one video that never loads does not hold up every thumbnail
 * behind it; a job cancelled while it runs (its thumbnail went away or its address
 * changed) is aborted and the line moves on at once.
 */
export interface VideoInitJob {
  /** False once the thumbnail is gone; a job that is not mounted when its turn comes is skipped. */
  isMounted(): boolean;
  /** Opens the video up to its first frame. The signal aborts on time-out or cancel. */
  start(signal: AbortSignal): Promise<void>;
}

interface Running {
  job: VideoInitJob;
  controller: AbortController;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Longest wait for one video to show its first frame. */
export const VIDEO_INIT_TIMEOUT_MS = 15_000;

export class VideoInitQueue {
  private pending: VideoInitJob[] = [];
  private running: Running | null = null;

  constructor(
    private readonly timeoutMs = VIDEO_INIT_TIMEOUT_MS,
    private readonly print: (line: string) => void = (line) => logger.log(line),
  ) {}

  /** True while one job is initialising. */
  get busy(): boolean {
    return this.running !== null;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  enqueue(job: VideoInitJob): void {
    if (this.running?.job !== job && !this.pending.includes(job)) this.pending.push(job);
    this.next();
  }

  /** Drops a waiting job, or aborts the running one and starts the next. */
  cancel(job: VideoInitJob): void {
    this.pending = this.pending.filter((j) => j !== job);
    const run = this.running;
    if (run?.job === job) {
      run.controller.abort();
      this.finish(run);
    }
  }

  private next(): void {
    while (!this.running && this.pending.length > 0) {
      const job = this.pending.shift()!;
      if (!job.isMounted()) continue;
      const run: Running = { job, controller: new AbortController(), timer: null };
      this.running = run;
      run.timer = setTimeout(() => {
        if (this.running !== run) return;
        this.print('video thumbnail init error: time-out');
        run.controller.abort();
        this.finish(run);
      }, this.timeoutMs);
      let started: Promise<void>;
      try {
        started = job.start(run.controller.signal);
      } catch (e) {
        started = Promise.reject(e);
      }
      started.then(
        () => this.finish(run),
        (e: unknown) => {
          if (!run.controller.signal.aborted) this.print(`video thumbnail init error: ${String(e)}`);
          this.finish(run);
        },
      );
    }
  }

  private finish(run: Running): void {
    if (this.running !== run) return;
    if (run.timer) clearTimeout(run.timer);
    this.running = null;
    this.next();
  }
}

/** The process-wide line. */
export const videoInitQueue = new VideoInitQueue();
