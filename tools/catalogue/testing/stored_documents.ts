import type { Firestore } from 'firebase-admin/firestore';

import { documentIdOf, type CatalogueEntry } from '../contract';

/** A document as the tool writes it, under the identifier its path gives; returns that identifier. */
export async function writeDocument(firestore: Firestore, entry: CatalogueEntry): Promise<string> {
  const ref = firestore.collection('LINE').doc(documentIdOf(entry));
  await ref.create({ ...entry });
  return ref.id;
}

/** A document as versions before ids came from the path wrote it, under a random identifier. */
export async function writeOlderDocument(
  firestore: Firestore,
  data: Readonly<Record<string, unknown>>,
): Promise<string> {
  return (await firestore.collection('LINE').add({ ...data })).id;
}
