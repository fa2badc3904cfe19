// Picks a picture from the device's files.
export interface PickedImage {
  file: File;
  /** The file's name: the last segment of its path. */
  name: string;
}

export function pickImage(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const done = (value: PickedImage | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { file, name: file.name.split(/[\\/]/).pop() ?? file.name } : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * One image from the device's files, as the payment proof and the identity documents pick
 * it: the picked files (one at most), or undefined when the user cancels or the pick fails.
 */
export async function pickImageFile(): Promise<PickedImage[] | undefined> {
  try {
    const picked = await pickImage();
    return picked ? [picked] : undefined;
  } catch {
    return undefined;
  }
}
