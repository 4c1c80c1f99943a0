// The private memory of the browser's processes, from the kernel's own count.
import { readFileSync } from 'node:fs';

/** Private memory (clean and dirty) of one process. */
export function privateBytes(pid) {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    let kb = 0;
    for (const match of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) kb += Number(match[1]);
    return kb * 1024;
  } catch {
    // Gone between the listing and the reading: a spare renderer that was let go.
    return 0;
  }
}

/** The private memory of the browser's processes of the given types (`renderer`, `GPU`). */
export async function processBytes(browserCdp, types) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => types.includes(p.type)).reduce((sum, p) => sum + privateBytes(p.id), 0);
}
