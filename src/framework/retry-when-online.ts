const retryDelayMs = 5_000;

/**
 * Runs `attempt` at the next `online` event or after a delay, should the browser not notice the
 * connection coming back; answers the cancel.
 */
export function retryWhenOnline(attempt: () => void): () => void {
  const run = () => {
    cancel();
    attempt();
  };
  const timer = setTimeout(run, retryDelayMs);
  const cancel = () => {
    clearTimeout(timer);
    window.removeEventListener('online', run);
  };
  window.addEventListener('online', run);
  return cancel;
}
