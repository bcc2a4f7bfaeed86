// Debian's WebKitWebDriver driving MiniBrowser (WebKitGTK) over classic WebDriver. It needs an X
// display: the engines' script runs under xvfb-run. Classic WebDriver reports no page errors, so
// they are read from the page's own record.
import { spawn } from 'node:child_process';
import {
  deadProxy,
  drawnElementScript,
  phoneWindow,
  recordedErrorsScript,
  type EngineDriver,
} from './engine-driver.ts';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

type Answer = { value: unknown };

export async function launchWebKit(
  { driverPath, browserPath }: { driverPath: string; browserPath: string },
  port: number,
): Promise<EngineDriver> {
  const driver = spawn(driverPath, [`--port=${port}`], { stdio: 'ignore' });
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

  // The driver takes a moment to listen.
  let session: { sessionId: string } | undefined;
  for (let attempt = 0; !session; attempt++) {
    try {
      session = await command<{ sessionId: string }>('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': {
              binary: browserPath,
              args: ['--automation', `--proxy=http://${deadProxy}`, '--ignore-host=127.0.0.1'],
            },
          },
        },
      });
    } catch (error) {
      if (attempt > 50) {
        driver.kill();
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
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
