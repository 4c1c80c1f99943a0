import type { StorageClient } from './firebase';

export class Storage {
  constructor(private readonly client: StorageClient) {}

  /** The download address of `folderName/fileName`, asked anew on every call. */
  downloadURL(folderName: string, fileName: string): Promise<string> {
    return this.client.downloadURL(`${folderName}/${fileName}`);
  }
}
