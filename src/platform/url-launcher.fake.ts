import { resolveLaunchUrl, type UrlLauncherService } from './url-launcher.ts';

/** Records every link it is asked to open and answers as the web launcher would. */
export class FakeUrlLauncher implements UrlLauncherService {
  /** Every link asked for, refused ones included. */
  readonly asked: string[] = [];
  /** The addresses actually opened (after the store mapping). */
  readonly opened: string[] = [];

  constructor(private readonly storePageUrl = 'https://store.test/details') {}

  async launch(url: string): Promise<boolean> {
    this.asked.push(url);
    const target = resolveLaunchUrl(url, this.storePageUrl);
    if (target.kind === 'refused') return false;
    this.opened.push(target.url);
    return true;
  }
}
