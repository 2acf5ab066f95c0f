// A promise settled in a task of its own, queued as a message: whatever is
// queued before it (keys above all) is handled first, and a page clock that
// is stopped (tests) does not hold it back, as it would a timer.

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

function settle(): void {
  const next = waiting.shift();
  next?.();
}

/** Settles in the next task. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof MessageChannel !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = settle;
    }
    waiting.push(resolve);
    channel.port2.postMessage(0);
  });
}

// ---- jobs in steps -------------------------------------------------------------
//
// A long job written as a generator pauses (yields) between its steps: it can
// run whole, or over tasks that keys get between. A pause may say "long": the
// step after it is long and best begun in a task of its own.

/** What a job in steps says at a pause. */
export type StepPause = "long" | undefined;

/** Runs a job in steps to its end at once. */
export function runWhole<T>(steps: Generator<StepPause, T, void>): T {
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/**
 * Runs a job in steps over tasks of at most `sliceMs` of main-thread time
 * each (a "long" pause begins a new task). `between` runs after each break:
 * it may throw to give the job up.
 */
export async function runInTasks<T>(
  steps: Generator<StepPause, T, void>,
  sliceMs: number,
  between: () => void = () => {},
): Promise<T> {
  let deadline = performance.now() + sliceMs;
  let step = steps.next();
  while (!step.done) {
    if (step.value === "long" || performance.now() >= deadline) {
      await nextTask();
      between();
      deadline = performance.now() + sliceMs;
    }
    step = steps.next();
  }
  return step.value;
}
