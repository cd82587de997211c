import { kvStore } from '../platform/kvStore';
import { CompositionModel } from './CompositionModel';
import { CompositionSnapshotModel } from './CompositionSnapshotModel';
import { readList, readRecord } from './replies';
import { UserBean } from './UserBean';

/*
 * Records read back from what the device keeps. A value that no longer reads (written by another
 * version of the app, or damaged) is nothing, and the reason goes to the debug log.
 */

/** The user kept under "key_user", or nothing. */
export function readStoredUser(): UserBean | undefined {
  return readRecord(kvStore.read('key_user'), UserBean, 'key_user');
}

/** An essay kept for reading offline. */
export function readKeptEssay(json: unknown): CompositionModel | undefined {
  return readRecord(json, CompositionModel, 'kept essay');
}

/** The rows of a kept first page of favourites. */
export function readKeptFavourites(json: unknown): CompositionSnapshotModel[] | undefined {
  return readList(json, CompositionSnapshotModel, 'kept favourites');
}
