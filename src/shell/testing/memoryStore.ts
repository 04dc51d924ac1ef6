// Unit tests of the sign-in pages: the real box store over an in-memory folder, with a key
// store that makes a fresh AES-GCM key per alias.
import { MemoryFiles } from '#/platform/memoryFiles';
import { closeStore, initStore } from '#/session/store';

export async function openMemoryStore(): Promise<MemoryFiles> {
  await closeStore();
  const files = new MemoryFiles();
  const keys = new Map<string, Promise<CryptoKey>>();
  await initStore({
    files,
    keys: {
      aesKey: (alias) => {
        let key = keys.get(alias);
        if (!key) {
          key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          keys.set(alias, key);
        }
        return key;
      },
    },
  });
  return files;
}
