/** Phones have no frame encoder in the app yet: the Record tool stays hidden there. */
export const FILM_RECORDING_AVAILABLE = false;
