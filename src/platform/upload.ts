/** Multipart file upload with progress. */
export interface UploadRequest {
  url: string;
  /** A local path from the media pickers, or any fetchable address. */
  filePath: string;
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  onProgress?: (percent: number) => void;
}

export interface UploadResponse {
  statusCode: number;
  /** The reply body as text. */
  data: string;
}

export type Uploader = (request: UploadRequest) => Promise<UploadResponse>;

export function createXhrUploader(fileAt: (path: string) => Blob | undefined): Uploader {
  return async (req) => {
    const file = fileAt(req.filePath) ?? (await (await fetch(req.filePath)).blob());
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    form.append(req.name, file, (file as File).name || 'file');
    return new Promise<UploadResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', req.url);
      for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100));
      };
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
      xhr.onerror = () => reject(new Error('upload failed'));
      xhr.ontimeout = () => reject(new Error('upload timed out'));
      xhr.send(form);
    });
  };
}
