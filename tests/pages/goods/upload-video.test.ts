/*
 * Tests the video upload page and the picture grid, with the platform's pickers and uploads
 * answered by values set on the test app. Each test starts from a fresh, signed-in app. The page
 * tests put another page beneath and listen for the `video` event before mounting, so both the
 * hand-over and the return can be seen. The grid tests mount the component alone and read its
 * tiles and `change` events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { setupApp, signInAs, mountPage, testApp } from '../../helpers/harness';
import { sent, tap, tapText, lastToast } from './helpers';
import UploadVideo from '@/pages/index/search/search-list/upload_video.vue';
import QoUpload from '@/components/qo-upload/index.vue';
import unlisted from '@/api-tables/unlisted';

const ROUTE = '/pages/index/search/search-list/upload_video';
/**
 * Lies under the page being tested, so a successful confirm has somewhere to return to.
 */
const BELOW = '/pages/index/search/search-list/addgoods';

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

describe('video upload page', () => {
  // Returns the live array the listener fills, so a test can look at it again after later taps.
  async function open() {
    const { p } = testApp();
    p.nav.navigateTo(BELOW, {});
    const raised: unknown[] = [];
    p.events.$on('video', (v) => raised.push(v));
    await mountPage(UploadVideo, ROUTE, {});
    return raised;
  }

  it('"确认" without a video asks for one and raises nothing', async () => {
    const raised = await open();
    await tapText('确认');
    expect(lastToast()).toBe('请选择视频');
    expect(raised).toEqual([]);
    expect(testApp().p.nav.top?.route).toBe(ROUTE);
  });

  it('uploads through the page\'s own signed form (digest, size, name), plays it, and hands it on', async () => {
    const { p } = testApp();
    const raised = await open();
    // What the picker hands over next; the size must come back as `filesize` in the request for
    // the form.
    p.nextVideo = { path: 'blob:local/clip.mp4', size: 4096, duration: 3 };
    p.uploadReply = async () => ({ statusCode: 200, data: '' });
    await tapText('点击上传');
    // The player appears only once the whole upload has run, so the test polls for it instead of
    // counting ticks.
    await vi.waitFor(() => expect(document.querySelector('video')).not.toBeNull());
    const [asked] = sent(unlisted.ossVideo);
    expect(asked).toMatchObject({ filesize: 4096, filename: expect.stringMatching(/\.mp4$/) });
    expect(asked.filemd5).toMatch(/^[0-9a-f]{32,64}$/);
    const src = document.querySelector('video')!.getAttribute('src');
    // The source is built from the name sent with the form, since the upload's own reply has an
    // empty body.
    expect(src).toBe(`/oss/video/1001/${asked.filename}`);
    expect(document.querySelector('.upload-video__progress')).not.toBeNull();
    await tapText('确认');
    expect(raised).toEqual([{ msg: src }]);
    expect(p.nav.top?.route).toBe(BELOW);
  });

  it('the close tag clears the video and the progress', async () => {
    const { p } = testApp();
    await open();
    p.nextVideo = { path: 'blob:local/clip.mp4', size: 4096, duration: 3 };
    p.uploadReply = async () => ({ statusCode: 200, data: '' });
    await tapText('点击上传');
    await vi.waitFor(() => expect(document.querySelector('video')).not.toBeNull());
    await tap(document.querySelector('[aria-label="删除视频"]'));
    expect(document.querySelector('video')).toBeNull();
    expect(document.querySelector('.upload-video__progress')).toBeNull();
  });
});

describe('picture grid', () => {
  const tiles = () => [...document.querySelectorAll('.van-uploader__preview-image img')].map((i) => i.getAttribute('src'));

  it('follows a list the page sets later, adds an uploaded picture and reports the whole list on each change', async () => {
    const { p } = testApp();
    const w = mount(QoUpload, { props: { defData: [], max: 3, col: 4 }, attachTo: document.body });
    // The grid was mounted with an empty list, so these tiles show only if it follows later
    // changes of the prop.
    await w.setProps({ defData: [{ id: 1, path: '/a.png' }, { id: 2, path: '/b.png' }] });
    expect(tiles()).toEqual(['/a.png', '/b.png']);
    p.nextImages = [{ path: 'blob:local/c', size: 1 }];
    p.uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: [{ id: 'c', path: '/upload/c.png' }] }) });
    await tap(document.querySelector('.qo-upload__add'));
    await flushPromises();
    // The outer array holds the event's arguments, the inner one is the list itself: the two given
    // pictures and then the uploaded one.
    expect(w.emitted('change')!.at(-1)).toEqual([[{ id: 1, path: '/a.png' }, { id: 2, path: '/b.png' }, { id: 'c', path: '/upload/c.png' }]]);
    // Three pictures reach the `max` of 3, so the add tile is hidden.
    expect((document.querySelector('.van-uploader__input-wrapper') as HTMLElement).style.display).toBe('none');
    await tap(document.querySelectorAll('.van-uploader__preview-delete')[0]);
    expect(w.emitted('change')!.at(-1)).toEqual([[{ id: 2, path: '/b.png' }, { id: 'c', path: '/upload/c.png' }]]);
  });

  it('a failed upload adds nothing and says so', async () => {
    const { p } = testApp();
    const w = mount(QoUpload, { props: { defData: [] }, attachTo: document.body });
    p.nextImages = [{ path: 'blob:local/c', size: 1 }];
    // The transport succeeds with status 200; only the code 0 inside the body marks the failure.
    p.uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '只能上传图片', data: [] }) });
    await tap(document.querySelector('.qo-upload__add'));
    await flushPromises();
    expect(tiles()).toEqual([]);
    // Undefined means the event was never raised, so the parent's list is left as it was.
    expect(w.emitted('change')).toBeUndefined();
    // The user sees the grid's own text, not the message from the reply.
    expect(lastToast()).toBe('图片上传失败');
  });
});
