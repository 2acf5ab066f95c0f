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
