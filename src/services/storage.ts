import type { StorageClient } from './firebase';

export class Storage {
  constructor(private readonly client: StorageClient) {}

  /**
   * The download address of `folderName/fileName`, fetched from the client each time (addresses
   * are not cached here). Always a promise: a client that throws at once (a path it cannot decode)
   * rejects it instead.
   */
  async downloadURL(folderName: string, fileName: string): Promise<string> {
    return this.client.downloadURL(`${folderName}/${fileName}`);
  }
}
