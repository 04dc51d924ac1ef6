// The local store: named boxes of keys, one append-only data file per box ("<name>.box", the
// name in lower case) in the app's file folder. The box userRootModel, which holds the session
// secrets, is encrypted at rest with a key from the platform's secure key storage.
import { isTestBuild } from '#/config';
import { checkFileName } from '#/platform/fileName';
import { type AppFiles, platformFiles } from '#/platform/files';
import { type SecureKeyStore, secureKeyStore } from '#/platform/secureKeyStore';
import { noteSecret } from '#/session/sessionSecrets';
import { Box, boxFileNames } from '#/session/store/Box';
import { gcmValueCipher } from '#/session/store/boxCipher';
import type { BoxKey, BoxValue } from '#/session/store/frame';

export { Box } from '#/session/store/Box';
export type { BoxKey, BoxValue } from '#/session/store/frame';

/** Boxes kept encrypted at rest (lower-case names). */
const ENCRYPTED_BOXES = new Set(['userrootmodel']);
/** Keys of the encrypted box whose values are secrets. */
const SECRET_KEYS = new Set<BoxKey>(['token', 'seaKey', 'clientAePrivateKey']);

export interface StoreOptions {
  /** The file folder (default: the platform's, OPFS in the browser). */
  readonly files?: AppFiles;
  /** The secure key storage for the encrypted boxes (default: the platform's). */
  readonly keys?: SecureKeyStore;
}

let files: AppFiles | null = null;
let keys: SecureKeyStore = secureKeyStore;
const boxes = new Map<string, Promise<Box>>();

/**
 * Points the store at the app's file folder. Called once at start, before any box is opened;
 * `getOpenBox` falls back to the platform's folder when it was not called.
 */
export function initStore(options: StoreOptions = {}): Promise<void> {
  if (options.files) files = options.files;
  else files ??= platformFiles();
  if (options.keys) keys = options.keys;
  return Promise.resolve();
}

function boxName(name: string): string {
  if (name === '') throw new RangeError('a box needs a name');
  const lower = name.toLowerCase();
  const { data, compaction } = boxFileNames(lower);
  checkFileName(data);
  checkFileName(compaction);
  return lower;
}

async function openBox(name: string): Promise<Box> {
  await initStore();
  const folder = files ?? platformFiles();
  if (!ENCRYPTED_BOXES.has(name)) return Box.open({ files: folder, name, cipher: null });
  const cipher = gcmValueCipher(name, await keys.aesKey(`box:${name}`));
  const onPut = isTestBuild
    ? (key: BoxKey, value: BoxValue) => {
        if (typeof value === 'string' && SECRET_KEYS.has(key)) noteSecret(value);
      }
    : undefined;
  return Box.open({ files: folder, name, cipher, onPut });
}

/**
 * The named box (names differing only in case are one box), opened first when it is not open
 * yet; concurrent calls for one box share one opening. A failure to open reaches the caller,
 * and a later call tries again.
 */
export function getOpenBox(name: string): Promise<Box> {
  let lower: string;
  try {
    lower = boxName(name);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  let box = boxes.get(lower);
  if (!box) {
    box = openBox(lower);
    boxes.set(lower, box);
    box.catch(() => {
      if (boxes.get(lower) === box) boxes.delete(lower);
    });
  }
  return box;
}

/** Closes every open box after its queued writes (tests; the page going away). */
export async function closeStore(): Promise<void> {
  const open = [...boxes.values()];
  boxes.clear();
  await Promise.all(open.map((box) => box.then((b) => b.close()).catch(() => undefined)));
}
