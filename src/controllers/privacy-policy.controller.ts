import { Controller } from '../framework/controller.ts';
import { platform } from '../platform/platform.ts';
import type { UrlLauncherService } from '../platform/url-launcher.ts';
import { ApiService } from '../services/api.service.ts';
import { isJsonObject } from '../services/request-frame.ts';

/** Shown in place of the policy on any failure; fixed, in English under every locale. */
export const privacyPolicyPlaceholder =
  'Please enter your privacy policy from app in your admin panel.';

export class PrivacyPolicyShapeError extends Error {
  override name = 'PrivacyPolicyShapeError';
}

/** The privacy policy screen's source: fetched afresh on every request; it keeps nothing. */
export class PrivacyPolicyController extends Controller {
  constructor(
    private readonly getApp: () => Promise<unknown> = ApiService.getApp,
    private readonly urlLauncher: () => UrlLauncherService = () => platform().urlLauncher,
  ) {
    super();
  }

  /** The HTML text under "info" / "privacy_policy" of the application information. */
  async ShowPrivacyPolicy(): Promise<string> {
    const answer = await this.getApp();
    const info = isJsonObject(answer) ? answer.info : undefined;
    const policy = isJsonObject(info) ? info.privacy_policy : undefined;
    if (typeof policy !== 'string')
      throw new PrivacyPolicyShapeError('The application information holds no privacy policy.');
    return policy;
  }

  /** A link inside the policy; the launcher refuses what it does not allow. */
  openLink(url: string): void {
    void this.urlLauncher()
      .launch(url)
      .catch(() => false);
  }
}
