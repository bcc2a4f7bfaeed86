// Debian's WebKitWebDriver driving MiniBrowser (WebKitGTK) over classic WebDriver. It needs an X
// display: the engines' script runs under xvfb-run. Classic WebDriver reports no page errors, so
// they are read from the page's own record.
import { spawn } from 'node:child_process';
import { connect, createServer, type AddressInfo } from 'node:net';
import {
  deadProxy,
  drawnElementScript,
  phoneWindow,
  recordedErrorsScript,
  type EngineDriver,
} from './engine-driver.ts';

/**
 * The property name under which WebDriver answers a reference to an element. click() reads the
 * element's id from it to build the command's path.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * WebDriver wraps each answer, results and errors alike, in a `value` property.
 */
type Answer = { value: unknown };

/**
 * A port that nothing listens on, as the system hands them out. A port chosen beside the backend's
 * could be another run's on a shared machine, and the session request then went to that server.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something accepts a connection on `port` now. */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function launchWebKit({
  driverPath,
  browserPath,
}: {
  driverPath: string;
  browserPath: string;
}): Promise<EngineDriver> {
  const port = await freePort();
  const driver = spawn(driverPath, [`--port=${port}`], { stdio: 'ignore' });
  let exited: string | undefined;
  driver.once('exit', (code, signal) => (exited = `exited (${signal ?? `code ${code}`})`));
  const root = `http://127.0.0.1:${port}`;

  async function command<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(root + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await response.json()) as Answer;
    const failure = value as { error?: string; message?: string } | null;
    if (failure?.error) throw new Error(`WebKitWebDriver: ${failure.error}: ${failure.message}`);
    return value as T;
  }

  // The driver takes a moment to listen; the session is asked for once it does.
  while (!(await accepts(port))) {
    if (exited) throw new Error(`WebKitWebDriver on port ${port} ${exited} before it listened.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const session = await command<{ sessionId: string }>('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: browserPath,
          args: ['--automation', `--proxy=http://${deadProxy}`, '--ignore-host=127.0.0.1'],
        },
      },
    },
  }).catch((error: unknown) => {
    driver.kill();
    throw error;
  });
  const base = `/session/${session.sessionId}`;
  await command('POST', `${base}/window/rect`, phoneWindow);

  // Commands go to the window the driver switched to last: each tab's driver switches first.
  let current = await command<string>('GET', `${base}/window`);
  const inWindow = async (handle: string) => {
    if (current === handle) return;
    await command('POST', `${base}/window`, { handle });
    current = handle;
  };

  const driverFor = (handle: string, closeAll: boolean): EngineDriver => {
    const evaluate = async <T>(body: string) => {
      await inWindow(handle);
      return command<T>('POST', `${base}/execute/sync`, { script: body, args: [] });
    };
    const go = async (method: string, path: string, body?: unknown) => {
      await inWindow(handle);
      return command(method, `${base}${path}`, body);
    };
    return {
      open: async (url) => void (await go('POST', '/url', { url })),
      reload: async () => void (await go('POST', '/refresh', {})),
      evaluate,
      click: async (selector) => {
        const element = await evaluate<Record<string, string> | null>(drawnElementScript(selector));
        if (!element) throw new Error(`No drawn element matches ${selector}.`);
        await go('POST', `/element/${element[ELEMENT]}/click`, {});
      },
      screenshot: async (path) => {
        const png = (await go('GET', '/screenshot')) as string;
        const { writeFile } = await import('node:fs/promises');
        await writeFile(path, Buffer.from(png, 'base64'));
      },
      pageErrors: () => evaluate<string[]>(recordedErrorsScript),
      openTab: async (url) => {
        const opened = await command<{ handle: string }>('POST', `${base}/window/new`, {
          type: 'window',
        });
        const tab = driverFor(opened.handle, false);
        await inWindow(opened.handle);
        await command('POST', `${base}/window/rect`, phoneWindow).catch(() => undefined);
        await tab.open(url);
        return tab;
      },
      close: async () => {
        if (!closeAll) {
          await go('DELETE', '/window');
          current = '';
          return;
        }
        await command('DELETE', base).catch(() => undefined);
        driver.kill();
      },
    };
  };
  return driverFor(current, true);
}
