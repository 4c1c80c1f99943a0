import seed from '../../../../firebase/demo_catalogue.json';

export interface DemoDocument {
  readonly folderName: string;
  readonly fileName: string;
  readonly title: string;
  readonly drawTime: number | string;
}

/** The documents of the demo "LINE" collection, in the order they are served. */
export const demoDocuments: readonly DemoDocument[] = seed;

/** Added a moment after the first snapshot when the live demo is switched on. */
export const liveUpdateDocument: DemoDocument = {
  folderName: 'lineArt',
  fileName: 'tulip.png',
  title: 'Tulip',
  drawTime: 10,
};
