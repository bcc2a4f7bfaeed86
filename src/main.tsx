import { render } from 'preact';
import { MyApp } from './app.tsx';
import { installPlatform } from './platform/platform.ts';
import { createWebPlatform } from './platform/web-platform.ts';
import { initServices } from './services/app.service.ts';
import { createBrowserFileBackend } from './store/index.ts';
import './styles/app.css';

/** Nothing of the app shows unless start-up succeeded; a failure gets a page that says why. */
function showStartupFailure(root: HTMLElement, error: unknown): void {
  const page = document.createElement('main');
  page.className = 'startup-failure';
  page.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Kivora could not start';
  const reason = document.createElement('p');
  reason.textContent = error instanceof Error ? error.message : String(error);
  page.append(title, reason);
  root.replaceChildren(page);
}

async function main(): Promise<void> {
  const root = document.getElementById('app')!;
  try {
    installPlatform(createWebPlatform());
    await initServices(createBrowserFileBackend);
  } catch (error) {
    console.error('Start-up failed:', error);
    showStartupFailure(root, error);
    return;
  }
  render(<MyApp />, root);
}

void main();
