import { platform } from '@/platform';
import AppConfig from '@/config/app-config';

/** 500 MB: the largest video the bucket takes. */
export const MAX_VIDEO_BYTES = 500 * 1024 * 1024;

export interface StsInfo {
  /** The bucket endpoint; the video's address is host + "/" + the signed form's key. */
  host: string;
  /** Size in bytes of the video last picked; absent before any pick. */
  filesize?: number;
}

/**
 * The first half of a goods video upload: pick the video within the size limit, name the bucket
 * endpoint and make a unique object name. The goods form gets the signed form and posts the file.
 */
export class ObjectStorageUpload {
  private lastSize: number | undefined;

  /** The picked video's local path, or undefined (cancelled, failed or too large; a toast says which). */
  async getVideo(): Promise<string | undefined> {
    const p = platform();
    let picked;
    try {
      picked = await p.media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 120 });
    } catch {
      p.feedback.toast({ title: '取消选择视频', icon: 'none', duration: 2000 });
      return undefined;
    }
    if (!picked || typeof picked.path !== 'string' || !picked.path) {
      p.feedback.toast({ title: '取消选择视频', icon: 'none', duration: 2000 });
      return undefined;
    }
    const size = Number(picked.size);
    if (size > MAX_VIDEO_BYTES) {
      p.feedback.toast({ title: '文件大小超过系统上传限制：500Mb', icon: 'none', duration: 1000 });
      return undefined;
    }
    this.lastSize = Number.isFinite(size) ? size : undefined;
    return picked.path;
  }

  async get_STS(): Promise<StsInfo> {
    const info: StsInfo = { host: AppConfig.OSS_ENDPOINT };
    if (this.lastSize !== undefined) info.filesize = this.lastSize;
    return info;
  }

  /** Milliseconds since 1970, random base-36 characters, then the file's extension. */
  getFileName(path: string): string {
    return `${Date.now()}${randomPart()}${extensionOf(path)}`;
  }
}

function randomPart(): string {
  // A fraction such as 0.5 has a very short base-36 form; draw again so names stay distinct.
  let part = '';
  while (part.length < 8) part = Math.random().toString(36).slice(3, 20);
  return part;
}

/**
 * From the last "." to the end. The browser's pickers hand out object URLs ("blob:http://host:port/…"),
 * whose dots belong to the host: there the picked file's own name gives the extension.
 */
export function extensionOf(path: string): string {
  const file = platform().media.fileAt(path) as (Blob & { name?: string }) | undefined;
  const name = typeof file?.name === 'string' && file.name ? file.name : path;
  const at = name.lastIndexOf('.');
  if (at < 0) return '';
  const ext = name.slice(at);
  return /^\.[A-Za-z0-9]+$/.test(ext) ? ext : '';
}
