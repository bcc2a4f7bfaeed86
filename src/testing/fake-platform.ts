import type { ConnectivityKind, ConnectivityService } from '../platform/connectivity.ts';
import { installPlatform, type Platform } from '../platform/platform.ts';

/** A connectivity service whose answers and change reports the test decides. */
export class FakeConnectivity implements ConnectivityService {
  private listeners = new Set<(kind: ConnectivityKind) => void>();
  constructor(public kind: ConnectivityKind = 'wifi') {}
  check = async () => this.kind;
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of this.listeners) listener(kind);
  }
}

/** Installs fakes for every platform service; individual services can be replaced. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const fake: Platform = {
    connectivity: new FakeConnectivity(),
    imageCache: { fileOf: async (url) => new File([], url.split('/').pop() ?? 'picture') },
    packageInfo: { packageName: async () => 'test.kivora', version: async () => '1.0.0' },
    push: { setLogLevel: () => undefined, initialize: () => undefined, requestPermission: async () => false },
    ...overrides,
  };
  installPlatform(fake);
  return fake;
}
