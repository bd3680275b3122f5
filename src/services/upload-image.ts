import { platform } from '@/platform';
import AppConfig from '@/config/app-config';
import { appGlobal } from '@/app/app-global';
import { isEnvelope, isOk } from '@/types/envelope';

export interface UploadedImage {
  id: number | string;
  path: string;
}

export interface UploadImageOptions {
  complete: (images: UploadedImage[]) => void;
  onProgress?: (percent: number) => void;
  /** Extra request headers, such as the settle-in identity pair of an applicant who is not signed in. */
  header?: Record<string, string | number>;
}

const stringHeaders = (h: Record<string, string | number> = {}) => Object.fromEntries(Object.entries(h).map(([k, v]) => [k, String(v)]));

/** Uploads local pictures to the app server; `complete` runs once with what was stored. */
export class UploadImage {
  readonly done: Promise<UploadedImage[]>;
  /** Why files were not stored: the server's refusal texts (no reply, or an unreadable one, adds none). */
  readonly refusals: string[] = [];

  constructor(paths: string[], options: UploadImageOptions) {
    this.done = this.run(paths, options);
  }

  private async run(paths: string[], options: UploadImageOptions): Promise<UploadedImage[]> {
    const uploaded: UploadedImage[] = [];
    for (const filePath of paths) {
      try {
        const res = await platform().upload({
          url: AppConfig.UPLOAD_IMAGE_URL,
          filePath,
          name: 'file',
          header: { ...stringHeaders(options.header), ...(appGlobal.token ? { token: appGlobal.token } : {}) },
          onProgress: options.onProgress,
        });
        const body = JSON.parse(res.data);
        if (!isEnvelope(body)) continue;
        if (!isOk(body)) {
          if (typeof body.msg === 'string' && body.msg.trim()) this.refusals.push(body.msg);
          continue;
        }
        const list = Array.isArray(body.data) ? body.data : [body.data];
        for (const item of list) {
          if (item && item.id !== undefined && typeof item.path === 'string') uploaded.push({ id: item.id, path: item.path });
        }
      } catch (err) {
        console.log('[upload-image] upload failed', String(err));
      }
    }
    options.complete(uploaded);
    return uploaded;
  }
}
