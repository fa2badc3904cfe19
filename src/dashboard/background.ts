// Starts a request without waiting for it; its own failure handling stays with it.
export function background(start: () => unknown): void {
  try {
    const result = start() as { then?: unknown } | undefined;
    if (result && typeof result.then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // a request that fails to start reports nothing here
  }
}
