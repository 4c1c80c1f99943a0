/** The Firestore collection that holds the catalogue, one document per line art. */
export const CATALOGUE_COLLECTION = 'LINE';
