/** Media pickers. Picked files are held under a local path (an object URL) until uploaded. */
export type SourceType = 'album' | 'camera';

export interface PickedImage {
  path: string;
  size: number;
}

export interface PickedVideo {
  path: string;
  size: number;
  /** seconds, when known */
  duration: number;
}

export interface Media {
  /** Resolves with the picked images, or rejects when the user cancels. */
  chooseImage(options: { count?: number; sourceType?: SourceType[] }): Promise<PickedImage[]>;
  chooseVideo(options: { sourceType?: SourceType[]; maxDuration?: number }): Promise<PickedVideo>;
  previewImage(urls: string[], current?: number): void;
  /** The picked file behind a local path. */
  fileAt(path: string): Blob | undefined;
}

export class PickCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

export function createBrowserMedia(preview: (urls: string[], start: number) => void): Media {
  const files = new Map<string, Blob>();
  const pick = (accept: string, multiple: boolean, capture: boolean) =>
    new Promise<File[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const list = Array.from(input.files ?? []);
        input.remove();
        if (list.length) resolve(list);
        else reject(new PickCancelled());
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new PickCancelled());
      });
      document.body.appendChild(input);
      input.click();
    });
  const hold = (f: File) => {
    const path = URL.createObjectURL(f);
    files.set(path, f);
    return path;
  };
  return {
    async chooseImage({ count = 1, sourceType = ['album', 'camera'] }) {
      const list = await pick('image/*', count > 1, sourceType.length === 1 && sourceType[0] === 'camera');
      return list.slice(0, count).map((f) => ({ path: hold(f), size: f.size }));
    },
    async chooseVideo({ sourceType = ['album', 'camera'] }) {
      const [f] = await pick('video/*', false, sourceType.length === 1 && sourceType[0] === 'camera');
      const path = hold(f);
      const duration = await new Promise<number>((resolve) => {
        const v = document.createElement('video');
        v.preload = 'metadata';
        v.onloadedmetadata = () => resolve(Number.isFinite(v.duration) ? v.duration : 0);
        v.onerror = () => resolve(0);
        v.src = path;
      });
      return { path, size: f.size, duration };
    },
    previewImage(urls, current = 0) {
      preview(urls, current);
    },
    fileAt: (path) => files.get(path),
  };
}
