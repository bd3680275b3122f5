import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { $api, ObjectStorageUpload } from '@/services';
import { isOk } from '@/types/envelope';
import goodsForm from '@/api-tables/goods-form';
import unlisted from '@/api-tables/unlisted';
import { SNAPSHOT_SUFFIX } from './goods-record';

/** The signed upload form the app server hands out for one object name. */
export interface UploadPolicy {
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
}

function readPolicy(data: any): UploadPolicy | null {
  const p = data?.aliyunData;
  if (!p || typeof p !== 'object') return null;
  const fields = ['key', 'policy', 'OSSAccessKeyId', 'signature'] as const;
  return fields.every((f) => typeof p[f] === 'string' && p[f]) ? { key: p.key, policy: p.policy, OSSAccessKeyId: p.OSSAccessKeyId, signature: p.signature } : null;
}

/** A hex digest of a text: SHA-256 where the browser offers it, else a 128-bit FNV-1a. */
export async function textDigest(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  if (globalThis.crypto?.subtle) {
    const hash = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
    return [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
  let out = '';
  for (let seed = 0; seed < 4; seed++) {
    let h = 0x811c9dc5 ^ seed;
    for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
    out += h.toString(16).padStart(8, '0');
  }
  return out;
}

/**
 * One goods video from the phone to the bucket: pick (size limit), a signed form from the app
 * server, the multipart upload with progress under a blocking mask. `via` picks the app
 * server's form endpoint: the goods form's, or the video upload page's ("page").
 */
export function useVideoUpload(via: 'form' | 'page' = 'form') {
  const url = ref('');
  const progress = ref(0);
  const cover = computed(() => (url.value ? url.value + SNAPSHOT_SUFFIX : ''));
  let running = false;

  async function askPolicy(filename: string, filesize: number | undefined): Promise<UploadPolicy | null> {
    try {
      if (via === 'form') {
        const res = await $api.post(goodsForm.postGoodsVideoPolicy, { filename });
        return isOk(res) ? readPolicy(res.data) : null;
      }
      const res = await $api.post(unlisted.ossVideo, { filemd5: await textDigest(filename), filesize: filesize ?? '', filename });
      return Number(res.code) === 200 ? readPolicy(res.data) : null;
    } catch (err) {
      console.log('[video-upload] policy', String(err));
      return null;
    }
  }

  /** Runs the whole road; every early end leaves the video as it was. */
  async function start(): Promise<void> {
    if (running) return;
    running = true;
    try {
      const oss = new ObjectStorageUpload();
      const path = await oss.getVideo();
      if (!path) return;
      const { host, filesize } = await oss.get_STS();
      const policy = await askPolicy(oss.getFileName(path), filesize);
      if (!policy) return;
      const p = platform();
      p.feedback.showLoading({ title: '上传中...', mask: true });
      try {
        const res = await p.upload({
          url: host,
          filePath: path,
          name: 'file',
          formData: {
            key: policy.key,
            policy: policy.policy,
            OSSAccessKeyId: policy.OSSAccessKeyId,
            success_action_status: '200',
            signature: policy.signature,
          },
          onProgress: (percent) => {
            progress.value = percent;
          },
        });
        if (res.statusCode === 200) {
          url.value = `${host}/${policy.key}`;
          p.feedback.hideLoading();
          p.feedback.toast({ title: '上传成功', icon: 'none', duration: 1000 });
        }
      } catch (err) {
        p.feedback.hideLoading();
        void p.feedback.modal({ content: err instanceof Error ? err.message : String(err), showCancel: false });
      } finally {
        p.feedback.hideLoading();
      }
    } finally {
      running = false;
    }
  }

  function remove() {
    url.value = '';
  }

  return { url, cover, progress, start, remove };
}
