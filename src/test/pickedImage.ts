// A picked picture for upload tests: `name` as the picker gives it, a few PNG bytes.
import type { PickedImage } from '../platform/imagePicker';

export function pickedImage(name = 'photo.png', bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]): PickedImage {
  return { file: new File([new Uint8Array(bytes)], name.split('/').pop()!, { type: 'image/png' }), name };
}

/** A picked file whose bytes can no longer be read. */
export function unreadableImage(name = 'gone.png'): PickedImage {
  return { file: { arrayBuffer: () => Promise.reject(new Error('file gone')) } as unknown as File, name };
}
