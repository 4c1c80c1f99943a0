/*
 * Builds a CatalogueTool on Firestore and Cloud Storage for one target, and hands it over with the
 * means to shut it down.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { CatalogueDocuments } from './catalogue_documents';
import { CatalogueTool } from './catalogue_tool';
import { adminBucket } from './picture_bucket';
import type { Target } from './target';

export interface OpenCatalogue {
  readonly tool: CatalogueTool;
  close(): Promise<void>;
}

/** Connects the tool to the target through the Admin SDK; it reads the emulator variables itself. */
export function openCatalogue(target: Target): OpenCatalogue {
  // The Admin SDK keeps apps by name, so the time in it sets this one apart from the default app
  // and earlier ones.
  const app = initializeApp(
    { projectId: target.projectId, storageBucket: target.bucketName },
    `catalogue-${Date.now()}`,
  );
  const tool = new CatalogueTool(
    new CatalogueDocuments(getFirestore(app)),
    adminBucket(getStorage(app).bucket(target.bucketName)),
  );
  // The caller must call close when done, as it releases the app.
  return { tool, close: () => deleteApp(app) };
}
