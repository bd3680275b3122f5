import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageFilesJson, preloadScript } from '../../build/page-preload.ts';
import { forgetPageFiles, pageFiles, pageFilesWhole } from '@/app/page-files';

describe('page files in index.html', () => {
  const map = { files: ['assets/goods.js', 'assets/goods.css'], routes: { '/pages/goods/index': [0, 1] } };
  afterEach(() => vi.restoreAllMocks());
  function pageWith(json: string, hash: string) {
    document.head.innerHTML = `<script type="application/json" id="page-files">${json}</script>`;
    history.replaceState(null, '', hash);
    // Kept out of the test document, which would try to load the style sheets.
    const linked: HTMLLinkElement[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (linked.push(node as HTMLLinkElement), node));
    new Function(preloadScript())();
    return linked.map((l) => `${l.rel} ${l.getAttribute('href')}${l.getAttribute('crossorigin') === '' ? ' anonymous' : ''}`);
  }

  it('the start-up script links the files of the page the address names, after the base', () => {
    expect(pageWith(pageFilesJson(map, '/app/'), '#/pages/goods/index?id=1')).toEqual(['modulepreload /app/assets/goods.js anonymous', 'stylesheet /app/assets/goods.css anonymous']);
  });

  it.each(['#/pages/other', '#__proto__', '#constructor', ''])('links nothing for the address "%s"', (hash) => {
    expect(pageWith(pageFilesJson(map, '/'), hash)).toEqual([]);
  });

  it('no file name can end the element that holds the map', () => {
    const json = pageFilesJson({ files: ['a</script><script>alert(1)</script>.js'], routes: { '/x': [0] } }, '/');
    expect(json).not.toContain('<');
    expect(JSON.parse(json).files[0]).toBe('a</script><script>alert(1)</script>.js');
  });
});

describe('the page files map, read by the app', () => {
  it('reads the files of a page from the map index.html holds; none without one or for a page it does not list', () => {
    document.head.innerHTML = '';
    forgetPageFiles();
    expect(pageFiles('/pages/a')).toEqual([]);
    document.head.innerHTML = '<script type="application/json" id="page-files">{"base":"/app/","files":["x.js","y.css"],"routes":{"/pages/a":[1,0]}}</script>';
    forgetPageFiles();
    expect(pageFiles('/pages/a')).toEqual(['/app/y.css', '/app/x.js']);
    expect(pageFiles('/pages/b')).toEqual([]);
    expect(pageFiles('__proto__')).toEqual([]);
    document.head.innerHTML = '<script type="application/json" id="page-files">{not json</script>';
    forgetPageFiles();
    expect(pageFiles('/pages/a')).toEqual([]);
  });

  it('gives a page fetched whole its files and then those it imports on demand', () => {
    document.head.innerHTML =
      '<script type="application/json" id="page-files">{"base":"/","files":["form.js","editor.js","editor.css"],"routes":{"/pages/form":[0]},"ahead":{"/pages/form":[1,2],"__proto__":[1]}}</script>';
    forgetPageFiles();
    expect(pageFiles('/pages/form')).toEqual(['/form.js']);
    expect(pageFilesWhole('/pages/form')).toEqual(['/form.js', '/editor.js', '/editor.css']);
    expect(pageFilesWhole('/pages/other')).toEqual([]);
  });
});
