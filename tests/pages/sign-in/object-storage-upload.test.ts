/*
 * Tests ObjectStorageUpload against the fake platform that setupApp installs: picking a video, the
 * size limit, the upload settings and the generated file name. A test plants the next pick in
 * t.p.nextVideo, calls getVideo, then reads the remembered size back through get_STS, so both
 * calls must go to the same instance. Real timers return after each test because the name tests
 * freeze the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '../../helpers/harness';
import { ObjectStorageUpload } from '@/services';
import AppConfig from '@/config/app-config';

let t: TestApp;
beforeEach(() => {
  t = setupApp();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * 500 × 1024 × 1024 bytes. The limit itself is accepted; 524288001 is the first size refused.
 */
const LIMIT = 524288000;

describe('ObjectStorageUpload.getVideo', () => {
  it('asks the picker for one video from the camera or the album, 120 seconds at most', async () => {
    const pick = vi.spyOn(t.p.media, 'chooseVideo');
    t.p.nextVideo = { path: 'blob:v1', size: 10, duration: 3 };
    await new ObjectStorageUpload().getVideo();
    expect(pick).toHaveBeenCalledWith({ sourceType: ['album', 'camera'], maxDuration: 120 });
  });

  it.each([
    ['exactly 500 MB', LIMIT, 'blob:v1', []],
    ['one byte more', LIMIT + 1, undefined, [{ title: '文件大小超过系统上传限制：500Mb', icon: 'none', duration: 1000 }]],
  ])('%s: yields %s', async (_, size, yielded, toasts) => {
    t.p.nextVideo = { path: 'blob:v1', size, duration: 30 };
    const oss = new ObjectStorageUpload();
    expect(await oss.getVideo()).toBe(yielded);
    expect(t.p.toasts).toEqual(toasts);
    expect((await oss.get_STS()).filesize).toBe(yielded ? size : undefined);
  });

  it('a cancelled pick: "取消选择视频" and nothing yielded', async () => {
    const oss = new ObjectStorageUpload();
    expect(await oss.getVideo()).toBeUndefined();
    expect(t.p.toasts).toEqual([{ title: '取消选择视频', icon: 'none', duration: 2000 }]);
  });

  it('keeps the size of the last video it yielded; a refused one changes nothing', async () => {
    const oss = new ObjectStorageUpload();
    t.p.nextVideo = { path: 'blob:a', size: 1234, duration: 3 };
    await oss.getVideo();
    t.p.nextVideo = { path: 'blob:b', size: LIMIT + 5, duration: 3 };
    await oss.getVideo();
    // No new video is planted before this third call; it too must leave 1234 in place.
    await oss.getVideo();
    expect(await oss.get_STS()).toEqual({ host: AppConfig.OSS_ENDPOINT, filesize: 1234 });
  });
});

describe('ObjectStorageUpload.get_STS', () => {
  it('names the bucket endpoint of the settings, and no size before a pick', async () => {
    expect(await new ObjectStorageUpload().get_STS()).toEqual({ host: AppConfig.OSS_ENDPOINT });
  });
});

describe('ObjectStorageUpload.getFileName', () => {
  it.each([
    ['_doc/video/clip.mp4', '.mp4'],
    ['/storage/DCIM/a.b.MOV', '.MOV'],
    ['_doc/video/clip', ''],
    ['blob:http://127.0.0.1:4201/5c1e-77', ''],
  ])('%s: the time in ms, random characters, then "%s"', (path, ext) => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const name = new ObjectStorageUpload().getFileName(path);
    expect(name.startsWith('1700000000123')).toBe(true);
    expect(name.endsWith(ext)).toBe(true);
    // The 13 digits of the time are cut off the front and the extension off the end. For a path
    // without an extension this is the check that counts, since endsWith('') holds for any name: a
    // dot taken from the host of the object URL would fail the pattern.
    expect(name.slice(13, name.length - ext.length)).toMatch(/^[0-9a-z]{8,17}$/);
  });

  it('a picked file behind an object URL gives its own extension', () => {
    const file = new File(['x'], 'holiday.mp4', { type: 'video/mp4' });
    vi.spyOn(t.p.media, 'fileAt').mockImplementation((p) => (p === 'blob:http://127.0.0.1:4201/abc' ? file : undefined));
    expect(new ObjectStorageUpload().getFileName('blob:http://127.0.0.1:4201/abc')).toMatch(/^\d{13}[0-9a-z]+\.mp4$/);
  });

  it('two names in the same millisecond differ', () => {
    // The frozen clock gives all 50 names the same first 13 digits, so only the random part can
    // tell them apart.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const oss = new ObjectStorageUpload();
    const names = new Set(Array.from({ length: 50 }, () => oss.getFileName('a.mp4')));
    expect(names.size).toBe(50);
  });
});
