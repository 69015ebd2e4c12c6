import type { ServerConfig } from '../config.js';
import { FolderStore } from './folderStore.js';
import { S3Store } from './s3Store.js';
import type { ObjectStoreSetting } from './setting.js';
import type { UploadStore } from './store.js';

// One client per setting, so its connections are kept and reused across requests.
const objectStores = new WeakMap<ObjectStoreSetting, S3Store>();

/** The store the configuration names: the data folder, or the S3-compatible bucket. */
export function uploadStoreOf(config: Pick<ServerConfig, 'dataDir' | 'uploadStore'>): UploadStore {
  const setting = config.uploadStore;
  if (setting.kind === 'folder') return new FolderStore(config.dataDir);
  let store = objectStores.get(setting);
  if (!store) {
    store = new S3Store(setting);
    objectStores.set(setting, store);
  }
  return store;
}
