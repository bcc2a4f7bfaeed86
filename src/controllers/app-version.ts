import type { PackageInfoService } from '../platform/package-info.ts';

/** The pause between the package information's answer and the version being given. */
export const appVersionDelayMs = 500;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The installed version name, given `appVersionDelayMs` after the package information answers.
 * The layout's update check and the settings screen's version line both obtain it this way.
 */
export async function getAppVersion(
  packageInfo: PackageInfoService,
  pause: (ms: number) => Promise<void> = wait,
): Promise<string> {
  const version = await packageInfo.version();
  await pause(appVersionDelayMs);
  return version;
}
