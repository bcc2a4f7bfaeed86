import { config } from '../config.ts';

export interface PackageInfoService {
  packageName(): Promise<string>;
  version(): Promise<string>;
}

/** On the web the package identity comes from the build settings. */
export const webPackageInfo = {
  packageName: async () => config.packageName,
  version: async () => config.appVersion,
} satisfies PackageInfoService;
