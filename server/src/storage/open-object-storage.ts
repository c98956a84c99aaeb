// The object store the settings choose: the data folder's files, or the configured bucket.
import type { Settings } from '../settings';
import { ObjectStore } from './object-store';
import type { ObjectStorage } from './object-storage';
import { S3ObjectStore } from './s3-object-store';

export function openObjectStorage(settings: Pick<Settings, 's3' | 'dataDir'>): ObjectStorage {
  return settings.s3 ? new S3ObjectStore(settings.s3) : ObjectStore.inDataDir(settings.dataDir);
}
