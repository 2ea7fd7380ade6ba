// Resolves once the browser has painted what is on screen now: two animation frames, then a
// task. Where nothing paints (a hidden page, no frames in Node) it resolves at once.
export function afterPaint(): Promise<void> {
  return whenPainted(2);
}

/**
 * Resolves right after the next frame is painted: a task posted from that frame's animation
 * callback runs once the frame is drawn. Where nothing paints it resolves at once.
 */
export function afterNextPaint(): Promise<void> {
  return whenPainted(1);
}

/** Runs `fn` right after the next frame is painted unless the returned cancel ran first (an effect's cleanup). */
export function onNextPaint(fn: () => void): () => void {
  let live = true;
  void afterNextPaint().then(() => live && fn());
  return () => {
    live = false;
  };
}

function whenPainted(frames: number): Promise<void> {
  return new Promise((resolve) => {
    const visible = typeof document !== 'undefined' && document.visibilityState !== 'hidden';
    if (!visible || typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return resolve();
    const frame = (left: number) =>
      requestAnimationFrame(() => {
        if (left > 1) return frame(left - 1);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
    frame(frames);
  });
}
