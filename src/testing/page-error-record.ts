// Browser tests in engines whose driver reports no page errors (WebKit's WebDriver) read them
// here: uncaught errors and unhandled rejections from the first module on. Only in a build made
// with KIVORA_TEST_HOOKS=on; elsewhere this module is empty.
if (import.meta.env.KIVORA_TEST_HOOKS === 'on') {
  const errors: string[] = [];
  (window as unknown as { __kivoraPageErrors: string[] }).__kivoraPageErrors = errors;
  addEventListener('error', (event) => errors.push(`${event.message}`));
  addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    errors.push(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason));
  });
}
