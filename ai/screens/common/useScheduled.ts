import { useEffect, useState } from 'react';

/** Work a component asks for later; what is still waiting when it unmounts never runs. */
export interface Scheduled {
  /** Runs at once while the component is mounted, else not at all. */
  now(run: () => void): void;
  afterFrame(run: () => void): void;
  after(ms: number, run: () => void): void;
}

export interface SchedulerControl extends Scheduled {
  start(): void;
  /** Cancels every waiting frame and timeout; nothing runs until `start`. */
  stop(): void;
}

export function createScheduler(): SchedulerControl {
  let live = true;
  const frames = new Set<number>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    now: (run) => {
      if (live) run();
    },
    afterFrame: (run) => {
      if (!live) return;
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        run();
      });
      frames.add(frame);
    },
    after: (ms, run) => {
      if (!live) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    start: () => {
      live = true;
    },
    stop: () => {
      live = false;
      for (const frame of frames) cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
      frames.clear();
      timers.clear();
    },
  };
}

export function useScheduled(): Scheduled {
  const [scheduler] = useState(createScheduler);
  useEffect(() => {
    scheduler.start();
    return () => scheduler.stop();
  }, [scheduler]);
  return scheduler;
}
