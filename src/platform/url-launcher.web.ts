import { config } from '../config.ts';
import { resolveLaunchUrl, type UrlLauncherService } from './url-launcher.ts';

export type WindowOpener = (url: string, target: '_blank' | '_self') => void;

const openInBrowser: WindowOpener = (url, target) => {
  window.open(url, target, target === '_blank' ? 'noopener,noreferrer' : undefined);
};

/**
 * The web stand-in: web pages open in a new tab, mail links hand over to the mail application
 * (the page stays).
 */
export function createWebUrlLauncher(
  open: WindowOpener = openInBrowser,
  storePageUrl: string = config.storePageUrl,
): UrlLauncherService {
  return {
    async launch(url) {
      const target = resolveLaunchUrl(url, storePageUrl);
      if (target.kind === 'refused') {
        console.warn(`A link was not opened: ${target.reason}.`);
        return false;
      }
      try {
        open(target.url, target.kind === 'web' ? '_blank' : '_self');
        return true;
      } catch (error) {
        console.warn('A link could not be opened:', error);
        return false;
      }
    },
  };
}

let shared: UrlLauncherService | undefined;

/** The browser's one launcher. */
export function webUrlLauncher(): UrlLauncherService {
  return (shared ??= createWebUrlLauncher());
}
