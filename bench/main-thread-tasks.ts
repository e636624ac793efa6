/**
 * The page's main-thread tasks, read from a Chromium trace. The browser's long-task observer
 * leaves out tasks that run no script, such as decoding and parsing a large reply body, so
 * the longest task is taken from the trace, which holds every task.
 */
import type { Browser, Page } from '@playwright/test';

/** Top-level tasks only: cheap enough to leave the figures as they are without it. */
const CATEGORIES = ['toplevel'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; chrome_mojo_event_info?: { mojo_interface_tag?: string } };
}

export async function startTaskTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** Stops the trace and gives the longest task, in ms, on the page's main thread. */
export async function longestTraceTask(browser: Browser): Promise<number> {
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  return longestMainThreadTask(trace.traceEvents);
}

const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;

function longestMainThreadTask(events: TraceEvent[]): number {
  const mainThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread),
  );
  const tasks = events.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && mainThreads.has(thread(e)),
  );
  // The page's renderer is the one that worked most; others are blank or service pages.
  const busy = new Map<string, number>();
  for (const task of tasks) busy.set(thread(task), (busy.get(thread(task)) ?? 0) + (task.dur ?? 0));
  const page = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  // What the bench itself asks of the page through DevTools is not the app's work.
  const benchCalls = events
    .filter(
      (e) =>
        thread(e) === page &&
        e.args?.chrome_mojo_event_info?.mojo_interface_tag?.includes('DevTools') === true,
    )
    .map((e) => e.ts);
  let longest = 0;
  for (const task of tasks) {
    if (thread(task) !== page) continue;
    const end = task.ts + (task.dur ?? 0);
    if (benchCalls.some((ts) => ts >= task.ts && ts <= end)) continue;
    longest = Math.max(longest, (task.dur ?? 0) / 1000);
  }
  return longest;
}
