// Browser tests in engines whose driver reports no page errors nor console lines (WebKit's
// WebDriver) read them here: uncaught errors and unhandled rejections, and what was written to the
// console, from the first module on. Only in a build made with KIVORA_TEST_HOOKS=on; elsewhere
// this module is empty.
if (import.meta.env.KIVORA_TEST_HOOKS === 'on') {
  const errors: string[] = [];
  (window as unknown as { __kivoraPageErrors: string[] }).__kivoraPageErrors = errors;
  addEventListener('error', (event) => errors.push(`${event.message}`));
  addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    errors.push(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason));
  });
  const lines: string[] = [];
  (window as unknown as { __kivoraConsoleLines: string[] }).__kivoraConsoleLines = lines;
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const write = console[level].bind(console);
    console[level] = (...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
      write(...parts);
    };
  }
}
