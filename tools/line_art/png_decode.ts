import { decode, type DecodedPng } from 'fast-png';
import { Unzlib } from 'fflate';

// Channels per colour type: grey, (none), RGB, palette, grey + alpha, (none), RGBA.
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Adam7's passes: first column and row, then the steps between them.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;
// Inflating a slice at a time keeps each step's output to about a thousand times its input.
const SLICE_BYTES = 1024;

const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
const name = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** How many bytes a PNG's rows inflate to, a filter byte each, from its header chunk. */
export function scanlineBytes(header: Uint8Array): number {
  const [width, height] = [u32(header, 0), u32(header, 4)];
  const channels = CHANNELS[header[9]!];
  if (channels === undefined) throw new Error(`its colour type ${header[9]} is unknown`);
  const bits = channels * header[8]!;
  const rows = (columns: number, count: number) =>
    columns > 0 && count > 0 ? count * (1 + Math.ceil((columns * bits) / 8)) : 0;
  if (header[12] !== 1) return rows(width, height);
  return ADAM7.reduce(
    (sum, [x, y, dx, dy]) => sum + rows(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy)),
    0,
  );
}

/**
 * fast-png takes the size of every IHDR it meets, wherever it lies, and keeps all the data it inflates, with no
 * limit of its own. So the whole file is walked first: one IHDR, and data that inflates to no more than its rows.
 */
export function decodePngWithin(bytes: Uint8Array): DecodedPng {
  if (bytes.length < 8 + 8 + 13 || name(bytes, 12) !== 'IHDR')
    throw new Error('its first chunk is not its header (IHDR)');
  const header = bytes.subarray(16, 16 + 13);
  const limit = scanlineBytes(header);
  let inflated = 0;
  const inflator = new Unzlib((chunk) => {
    inflated += chunk.length;
    if (inflated > limit) throw new Error(`its data inflates to more than the ${limit} bytes its size needs`);
  });
  for (let at = 8; ;) {
    if (at + 12 > bytes.length) throw new Error('it ends before its last chunk (IEND)');
    const length = u32(bytes, at);
    const type = name(bytes, at + 4);
    if (type === 'IEND') break;
    if (type === 'IHDR' && at !== 8) throw new Error('it has a second header chunk (IHDR)');
    if (type === 'IDAT') {
      const data = bytes.subarray(at + 8, at + 8 + length);
      for (let from = 0; from < data.length; from += SLICE_BYTES)
        inflator.push(data.subarray(from, from + SLICE_BYTES));
    }
    at += 12 + length;
  }
  return decode(bytes);
}
