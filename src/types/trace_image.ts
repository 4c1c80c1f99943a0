/** Where the picture to trace comes from. */
export type TraceImageSource =
  { readonly kind: 'network'; readonly uri: string } | { readonly kind: 'file'; readonly uri: string };

/** The picture to trace: a catalogue picture by address or a gallery file. */
export class TraceImage {
  private constructor(readonly source: TraceImageSource) {}

  static network(uri: string): TraceImage {
    return new TraceImage({ kind: 'network', uri });
  }

  static file(uri: string): TraceImage {
    return new TraceImage({ kind: 'file', uri });
  }
}
