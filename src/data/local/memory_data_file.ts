// A user file kept only in memory for the rest of the run, for when the documents directory cannot
// hold it. It behaves as a `SecureDataFile` whose file does not exist until first written.
import type { JsonValue } from '../../models/json';
import type { SecureDataFile, SecureDataFileContent, StoredState } from './secure_data_file';
import { toJsonValue } from './secure_data_file';

/** What the user-configuration holder asks of its file. */
export type DataFile = Pick<SecureDataFile, 'read' | 'modify' | 'update'>;

export class MemoryDataFile implements DataFile {
  private data: JsonValue | null = null;

  async read(): Promise<SecureDataFileContent | null> {
    // a copy, so a reader never changes what is held
    return this.data === null ? null : { data: structuredClone(this.data) };
  }

  async modify(transform: (stored: SecureDataFileContent | null, state: StoredState) => object | null): Promise<boolean> {
    const stored = await this.read();
    const next = transform(stored, stored === null ? 'missing' : 'readable');
    if (next === null) return false;
    this.data = toJsonValue(next);
    return true;
  }

  async update(map: object): Promise<void> {
    this.data = toJsonValue(map);
  }
}
