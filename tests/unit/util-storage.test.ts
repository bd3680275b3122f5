import { THEME_COLOR } from '@/config/theme';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp } from '../helpers/harness';
import { $util } from '@/services';
import { createStorage, memoryBackend, type StorageBackend } from '@/platform/storage';

describe('$util throttle and debounce', () => {
  beforeEach(() => {
    setupApp();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('throttle: the first tap runs at once, taps inside 2000 ms do nothing, a tap after runs', () => {
    const ran: number[] = [];
    const tap = (n: number) => $util.throttle(() => ran.push(n), 2000, true);
    tap(1);
    vi.advanceTimersByTime(1000);
    tap(2);
    vi.advanceTimersByTime(999);
    tap(3);
    expect(ran).toEqual([1]);
    vi.advanceTimersByTime(1);
    tap(4);
    expect(ran).toEqual([1, 4]);
  });

  it('throttle without a leading flag runs the first tap at the end of the window', () => {
    const ran: number[] = [];
    const tap = (n: number) => $util.throttle(() => ran.push(n), 2000, false);
    tap(1);
    tap(2);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual([1]);
  });

  it('debounce with the leading flag: once per burst, on the first tap', () => {
    const ran: number[] = [];
    const tap = (n: number) => $util.debounce(() => ran.push(n), 1000, true);
    tap(1);
    vi.advanceTimersByTime(900);
    tap(2);
    vi.advanceTimersByTime(900);
    tap(3);
    expect(ran).toEqual([1]);
    vi.advanceTimersByTime(1000);
    tap(4);
    expect(ran).toEqual([1, 4]);
  });

  it('debounce without it: the last action of the burst, when the burst ends', () => {
    const ran: number[] = [];
    const tap = (n: number) => $util.debounce(() => ran.push(n), 500);
    tap(1);
    vi.advanceTimersByTime(400);
    tap(2);
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([2]);
  });

  it('each caller has its own window: one throttled or debounced action never stops another', () => {
    const ran: string[] = [];
    const save = () => $util.throttle(() => ran.push('save'), 2000);
    const remove = () => $util.throttle(() => ran.push('remove'), 2000);
    const search = (t: string) => $util.debounce(() => ran.push(`search ${t}`), 500);
    const update = () => $util.debounce(() => ran.push('update'), 1000, true);
    save();
    remove();
    save();
    search('a');
    update();
    search('ab');
    update();
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['save', 'remove', 'update', 'search ab']);
  });

  it('two callers handing in the same action text (as minified code may) still have a window each', () => {
    let ran = 0;
    const count = () => ran++;
    const fromHeader = () => $util.throttle(count, 2000);
    const fromFooter = () => $util.throttle(count, 2000);
    fromHeader();
    fromFooter();
    fromHeader();
    fromFooter();
    expect(ran).toBe(2);
  });

  it('a key names the caller: the same key shares one window wherever it is called from', () => {
    const ran: number[] = [];
    $util.throttle(() => ran.push(1), 2000, true, 'submit');
    $util.throttle(() => ran.push(2), 2000, true, 'submit');
    $util.throttle(() => ran.push(3), 2000, true, 'other');
    expect(ran).toEqual([1, 3]);
  });

  it('a tap that is dropped is told so, and its busy flag is never set', () => {
    let busy = false;
    const ran: boolean[] = [];
    const tap = () =>
      $util.throttle(() => {
        busy = true;
        ran.push(busy);
        busy = false;
      }, 2000);
    expect(tap()).toBe(true);
    expect(tap()).toBe(false);
    expect(busy).toBe(false);
    expect(ran).toEqual([true]);
  });

  it('debounce with no wait uses the default of 500 ms', () => {
    const ran: number[] = [];
    $util.debounce(() => ran.push(1));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([1]);
  });
});

describe('$util showModal and actionAuth', () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('success receives confirm for an answer of %s', async (answer, result) => {
    const { p } = setupApp();
    p.modalAnswers.push(answer);
    const success = vi.fn();
    await $util.showModal({ title: '提示', content: '确定删除吗？', confirmColor: THEME_COLOR, success });
    expect(success).toHaveBeenCalledWith(result);
    expect(p.modals[0]).toMatchObject({ title: '提示', content: '确定删除吗？', confirmColor: THEME_COLOR });
  });

  it('without success it still shows the dialog', async () => {
    const { p } = setupApp();
    await $util.showModal({ title: 't' });
    expect(p.modals).toHaveLength(1);
  });
});

describe('storage', () => {
  const backend = () => memoryBackend({ 'vantrel:ok': '{"a":1}', 'vantrel:bad': '{"a":', 'vantrel:text': '"x"', 'other:keep': '1', plain: 'x' });

  it.each([
    ['ok', { a: 1 }],
    ['text', 'x'],
    ['bad', undefined],
    ['missing', undefined],
  ])('get(%j) → %j (unreadable reads as absent)', (key, value) => {
    expect(createStorage(backend()).get(key)).toEqual(value);
  });

  it('clear removes only the app keys', () => {
    const b = backend();
    const s = createStorage(b);
    s.clear();
    expect([...b.data.keys()].sort()).toEqual(['other:keep', 'plain']);
    expect(s.keys()).toEqual([]);
  });

  it('set stores JSON and reads back a copy', () => {
    const s = createStorage(memoryBackend());
    const value = { list: [1, { b: '&=' }] };
    expect(s.set('k', value)).toBe(true);
    value.list.push(3);
    expect(s.get('k')).toEqual({ list: [1, { b: '&=' }] });
  });

  it('a full quota is caught and reported, and the old value stays', () => {
    const b = memoryBackend({ 'vantrel:k': '1' });
    const full: StorageBackend = {
      ...b,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
    const errors: string[] = [];
    const s = createStorage(full, (m) => errors.push(m));
    expect(s.set('k', 'big')).toBe(false);
    expect(errors).toEqual(['storage: no room to store k']);
    expect(s.get('k')).toBe(1);
  });

  it('a value that cannot be stored is refused and reported', () => {
    const errors: string[] = [];
    const s = createStorage(memoryBackend(), (m) => errors.push(m));
    const loop: any = {};
    loop.self = loop;
    expect(s.set('k', loop)).toBe(false);
    expect(s.set('n', 10n as unknown)).toBe(false);
    expect(errors).toHaveLength(2);
    expect(s.get('k')).toBeUndefined();
  });

  it('undefined is stored as null; remove forgets the key', () => {
    const s = createStorage(memoryBackend());
    s.set('u', undefined);
    expect(s.get('u')).toBeNull();
    s.remove('u');
    expect(s.get('u')).toBeUndefined();
  });
});
