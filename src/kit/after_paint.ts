// Resolves once the browser has painted what is on screen now: two animation frames, then a
// task. Where nothing paints (a hidden page, no frames in Node) it resolves at once.
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const visible = typeof document !== 'undefined' && document.visibilityState !== 'hidden';
    if (!visible || typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return resolve();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      }),
    );
  });
}

/**
 * Runs `cb` in a task after the next frame is drawn (its layout done), so a layout read there
 * costs nothing; a short timer where there are no frames. Returns the cancel.
 */
export function afterNextFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const id = setTimeout(cb, 16);
    return () => clearTimeout(id);
  }
  let channel: MessageChannel | null = null;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      cb();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelAnimationFrame(frame);
    channel?.port1.close();
  };
}
