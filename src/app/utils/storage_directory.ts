import os from 'node:os';
import path from 'node:path';

/**
 * Where the store's file lives under Node (the tests): the directory that the
 * tests name with `setStorageDirectory`, or TARNVELO_STORE_DIR, or one in the
 * system's temp directory. Kept apart from the Node backend so that tests reach
 * it by one name whichever platform's backend the type checker resolves.
 */
let directory = process.env.TARNVELO_STORE_DIR || path.join(os.tmpdir(), 'tarnvelo-store');

export function setStorageDirectory(dir: string): void {
  directory = dir;
}

export function storageDirectory(): string {
  return directory;
}
