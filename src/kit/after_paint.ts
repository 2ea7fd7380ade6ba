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
