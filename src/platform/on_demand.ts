// Heavy libraries (the QR decoder, the payment sheet, the error reporter's SDK, the media room's
// client, players, export) are imported on first use, never from start-up code:
// `const decoder = onDemand(() => import('jsqr'))`, then `(await decoder()).default`.

/** A library imported once, on the first call; after a failed import the next call tries again. */
export function onDemand<M>(importer: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () => {
    if (!pending) {
      pending = importer();
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}

/** Resolves once a frame has been drawn (at most `limit` ms later: a hidden page draws none). */
export function afterFirstPaint(limit = 200): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limit);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
