/** A key and whether Shift was held; the handler says whether it used the key. */
export type KeyHandler = (key: string, shift: boolean) => boolean;
