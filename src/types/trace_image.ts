/** Where the picture to trace comes from. */
export type TraceImageSource =
  { readonly kind: 'network'; readonly uri: string } | { readonly kind: 'file'; readonly uri: string };

/** What a picture is, so it can be kept and found again: a catalogue entry, or one of the person's photos. */
export type PictureName =
  | { readonly kind: 'catalogue'; readonly folderName: string; readonly fileName: string; readonly title: string }
  /** `id` is the same whenever the same photo is picked again, where the platform tells. */
  | { readonly kind: 'photo'; readonly name: string; readonly id: string };

/** The key a named picture is kept under. */
export function pictureKey(named: PictureName): string {
  return named.kind === 'catalogue' ? `catalogue:${named.folderName}/${named.fileName}` : `photo:${named.id}`;
}

/** The picture to trace: a catalogue picture by address or a gallery file. */
export class TraceImage {
  private constructor(
    readonly source: TraceImageSource,
    /** None for a picture that is not kept. */
    readonly named?: PictureName,
    /** Opened again from where it was kept: it comes back as it was last placed. */
    readonly resumed: boolean = false,
  ) {}

  static network(uri: string, named?: PictureName): TraceImage {
    return new TraceImage({ kind: 'network', uri }, named);
  }

  static file(uri: string, named?: PictureName): TraceImage {
    return new TraceImage({ kind: 'file', uri }, named);
  }

  /** A kept picture, to be drawn as it was last placed. */
  static resumed(source: TraceImageSource, named: PictureName): TraceImage {
    return new TraceImage(source, named, true);
  }
}
