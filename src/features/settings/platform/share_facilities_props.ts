import type { SharePicture } from './share_picture';

export type { PictureFormat, SharePicture } from './share_picture';

export interface WritableFile {
  /** Replaces the whole content in one synchronous call. */
  writeSync(bytes: Uint8Array): void;
}

export interface ShareRequest {
  readonly paths: readonly string[];
  readonly contentTypes: readonly string[];
  readonly subject: string;
}

/** How a share request ended: in a share sheet, or, where there is none, as a download. */
export type ShareOutcome = 'shared' | 'saved';

/** What the share action needs of the platform. */
export interface ShareFacilities {
  /** The share picture, encoded as it goes out. */
  loadSharePicture(): Promise<SharePicture>;
  temporaryDirectory(): Promise<string>;
  /** Creates the file, or opens the one an earlier share left. */
  createFile(path: string): Promise<WritableFile>;
  /** Hands the request over; its promise settles when the share sheet closes or the file is saved. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
