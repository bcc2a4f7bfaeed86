import { render } from 'preact';
import { MyApp } from './app.tsx';
import { installPlatform } from './platform/platform.ts';
import { createWebPlatform } from './platform/web-platform.ts';
import { initServices } from './services/app.service.ts';
import { createBrowserFileBackend } from './store/index.ts';
import './styles/app.css';
import './styles/index.ts';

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
  registerServiceWorker();
}

/** The offline shell and the picture cache; development builds run without them. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.error('The service worker could not be registered:', error);
  });
}

void main();
