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
      const keyOf = (name: string) => `/temporary/${encodeURIComponent(safeBaseName(name))}`;
      return {
        writeFile: async (name, data) => {
          const file = new File([data], safeBaseName(name), { type: data.type });
          await cache.put(
            keyOf(name),
            new Response(file, { headers: { 'Content-Type': data.type } }),
          );
          return file;
        },
        deleteFile: async (name) => void (await cache.delete(keyOf(name))),
      };
    },
  };
}
