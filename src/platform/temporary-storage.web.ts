import { safeBaseName, type TemporaryStorageService } from './temporary-storage.ts';

const cacheName = 'kivora-temporary';

/**
 * A browser has no temporary directory of its own: the files live in the origin's Cache Storage,
 * one entry per safe base name, so writing a name again replaces the earlier file.
 */
export function createWebTemporaryStorage(): TemporaryStorageService {
  return {
    getTemporaryDirectory: async () => {
      const cache = await caches.open(cacheName);
      return {
        writeFile: async (name, data) => {
          const safeName = safeBaseName(name);
          const file = new File([data], safeName, { type: data.type });
          await cache.put(
            `/temporary/${encodeURIComponent(safeName)}`,
            new Response(file, { headers: { 'Content-Type': data.type } }),
          );
          return file;
        },
      };
    },
  };
}
