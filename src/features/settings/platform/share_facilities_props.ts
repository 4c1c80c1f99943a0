export interface WritableFile {
  /** Replaces the whole content in one synchronous call. */
  writeSync(bytes: Uint8Array): void;
}

export interface ShareRequest {
  readonly paths: readonly string[];
  readonly contentTypes: readonly string[];
  readonly subject: string;
}

/** What the share action needs of the platform. */
export interface ShareFacilities {
  loadShareAsset(): Promise<Uint8Array>;
  temporaryDirectory(): Promise<string>;
  /** Creates the file, or opens the one an earlier share left. */
  createFile(path: string): Promise<WritableFile>;
  /** Hands the request over; its promise settles when the share sheet closes. */
  share(request: ShareRequest): Promise<void>;
}
