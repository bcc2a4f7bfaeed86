/** The full page shown when start-up fails; nothing else of the app is there to fall back on. */
export function StartupFailureView({ reason }: { reason: string }) {
  return (
    <main class="startup-failure" role="alert">
      <h1>Kivora could not start</h1>
      <p>{reason}</p>
      <button type="button" class="startup-failure-retry" onClick={() => location.reload()}>
        Try again
      </button>
    </main>
  );
}
