import type { GalleryPicker, PickResult } from './gallery_picker_props';
import { pickedFileVerdict } from '../picked_picture';

export type { GalleryPicker, PickResult } from './gallery_picker_props';

/**
 * One file from the browser's chooser. The input lives only while the chooser is open: it is
 * removed and its listeners dropped on the choice or the cancel, so nothing of it outlives the pick.
 */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = false;
    input.style.display = 'none';
    const finish = () => {
      const file = input.files?.[0] ?? null;
      input.removeEventListener('change', finish);
      input.removeEventListener('cancel', finish);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.appendChild(input);
    input.click();
  });
}

// The tracing screen of the last pick reads this address; the pick after it lets it go.
let shown: string | null = null;

async function pickImage(): Promise<PickResult> {
  const file = await chooseFile();
  if (file === null) return { kind: 'cancelled' };
  // Decided by the bytes: a photo saved without its extension opens, a text file named .png does not.
  const verdict = await pickedFileVerdict(file);
  if (verdict.kind === 'refused') return verdict;
  if (shown !== null) URL.revokeObjectURL(shown);
  shown = URL.createObjectURL(file);
  // The browser tells nothing of where a file lies; its name, size and date find it again.
  return { kind: 'picked', uri: shown, name: file.name, id: `${file.name}:${file.size}:${file.lastModified}` };
}

export function createGalleryPicker(): GalleryPicker {
  return { pickImage };
}
