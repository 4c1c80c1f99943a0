import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { Asset } from 'expo-asset';

import type { QuerySnapshotLike } from '../clients';
import { createDemoApp } from './demo_app';
import { demoDocuments, liveUpdateDocument } from './demo_catalogue';
import { parseDemoOptions } from './demo_options_parse';
import { demoPictures } from './demo_pictures';

const options = (raw: Record<string, unknown> = {}) => ({ ...parseDemoOptions(raw), addressLatencyMs: 0 });

describe('the demo backend', () => {
  it('ships a picture for every document, at least four per topic', () => {
    for (const doc of [...demoDocuments, liveUpdateDocument]) {
      const path = `${doc.folderName}/${doc.fileName}`;
      expect(demoPictures[path]).toBeDefined();
      expect(existsSync(join(__dirname, '../../../../images/catalogue', path))).toBe(true);
    }
    for (const folder of ['newYear', 'lineArt', 'badge', 'banner', 'reference']) {
      expect(demoDocuments.filter((d) => d.folderName === folder).length).toBeGreaterThanOrEqual(4);
    }
  });

  it('serves the catalogue as snapshots and adds a document later when live', () => {
    jest.useFakeTimers();
    const app = createDemoApp(options({ demoLive: '1' }));
    const sizes: number[] = [];
    const stop = app
      .firestore()
      .listenToCollection('LINE', { next: (s: QuerySnapshotLike) => sizes.push(s.size), error: () => undefined });
    jest.advanceTimersByTime(5000);
    stop();
    jest.useRealTimers();
    expect(sizes).toEqual([demoDocuments.length, demoDocuments.length + 1]);
  });

  it('fails the query when set to', () => {
    jest.useFakeTimers();
    const app = createDemoApp(options({ demoQuery: 'fail' }));
    const errors: string[] = [];
    app.firestore().listenToCollection('LINE', { next: () => undefined, error: (e) => errors.push(e.message) });
    jest.advanceTimersByTime(1000);
    jest.useRealTimers();
    expect(errors).toHaveLength(1);
  });

  it('rejects the address of a file it does not hold', async () => {
    const app = createDemoApp(options());
    await expect(app.storage().downloadURL('badge/none.png')).rejects.toThrow('No object exists');
  });

  it('says which picture failed when the browser rejects its load with a bare event', async () => {
    const failing = { downloadAsync: () => Promise.reject(new Event('error')) } as unknown as Asset;
    const fromModule = jest.spyOn(Asset, 'fromModule').mockReturnValue(failing);
    const app = createDemoApp(options());
    await expect(app.storage().downloadURL('badge/shield.png')).rejects.toThrow(
      'The picture badge/shield.png could not be loaded.',
    );
    fromModule.mockRestore();
  });

  it('gives the picture set to break an address beside it, and the others their own', async () => {
    const app = createDemoApp(options({ demoBroken: 'badge/shield.png' }));
    const broken = await app.storage().downloadURL('badge/shield.png');
    const sound = await app.storage().downloadURL('badge/rosette.png');
    expect(broken).toBe(`${sound}.broken`);
    expect(sound).not.toMatch(/broken/);
  });
});
