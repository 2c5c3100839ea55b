/** Calls onIdle once when touch() has not been called for ms; stop() ends it. */
export function idleTimer(ms: number, onIdle: () => void): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(onIdle, ms);
  return {
    touch() {
      if (timer === null) return;
      clearTimeout(timer);
      timer = setTimeout(onIdle, ms);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
