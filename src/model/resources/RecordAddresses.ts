import { toRaw } from 'vue';

/**
 * Where each record read from the server lives, kept beside the records so that they stay plain
 * data and go back to the server with exactly the fields they came with. Screens hold records in
 * reactive state, so a record is known by its raw object, whether it is handed in raw or wrapped.
 */
export class RecordAddresses {
  private readonly paths = new WeakMap<object, string>();

  remember(record: object, path: string): void {
    this.paths.set(toRaw(record), path);
  }

  of(record: object): string | undefined {
    return this.paths.get(toRaw(record));
  }
}
