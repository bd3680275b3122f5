import { afterEach, describe, expect, it, vi } from 'vitest';
import { closePlainToast, showPlainToast } from '@/platform/view/plain-toast';

const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')];
const shown = () => toasts().filter((t) => t.style.display !== 'none');

describe('the toast', () => {
  afterEach(() => {
    closePlainToast();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it.each([
    { type: 'text' as const, part: null },
    { type: 'success' as const, part: '.van-icon-success' },
    { type: 'fail' as const, part: '.van-icon-fail' },
    { type: 'loading' as const, part: '.van-loading__circular' },
  ])('$type: one box in the toast look, with its mark and its text', ({ type, part }) => {
    vi.useFakeTimers();
    showPlainToast({ message: '已保存', type });
    const [box] = shown();
    expect(box.classList).toContain(`van-toast--${type}`);
    expect(box.querySelector('.van-toast__text')?.textContent).toBe('已保存');
    if (part) expect(box.querySelector(part)).not.toBeNull();
    else expect(box.children).toHaveLength(1);
  });

  it('a toast at the top stands there, and the next one in the middle comes back to the middle; both are read out', () => {
    vi.useFakeTimers();
    showPlainToast({ message: '请先链接蓝牙设备', position: 'top' });
    const [box] = shown();
    expect(box.classList).toContain('van-toast--top');
    expect(box.style.top).not.toBe('');
    expect(box.getAttribute('role')).toBe('status');
    showPlainToast({ message: '打印成功' });
    expect(box.classList).toContain('van-toast--middle');
    expect(box.classList).not.toContain('van-toast--top');
    expect(box.style.top).toBe('');
  });

  it('shows a message as text, never as markup', () => {
    vi.useFakeTimers();
    showPlainToast({ message: '<img src=x onerror="alert(1)">失败' });
    const [box] = shown();
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror="alert(1)">失败');
  });

  it('a later toast takes the place of the one showing, and its own time counts', () => {
    vi.useFakeTimers();
    showPlainToast({ message: '第一条', duration: 1500 });
    vi.advanceTimersByTime(1000);
    showPlainToast({ message: '第二条', duration: 1500 });
    expect(toasts()).toHaveLength(1);
    expect(shown()[0].textContent).toBe('第二条');
    vi.advanceTimersByTime(1000);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(500);
    vi.runOnlyPendingTimers();
    expect(shown()).toHaveLength(0);
  });

  it('with no time it stays until closed; a toast shown while one fades out stays', () => {
    vi.useFakeTimers();
    showPlainToast({ message: '加载中', type: 'loading', duration: 0 });
    vi.advanceTimersByTime(60_000);
    expect(shown()).toHaveLength(1);
    closePlainToast();
    showPlainToast({ message: '请稍候', duration: 0 });
    vi.advanceTimersByTime(1000);
    expect(shown().map((t) => t.textContent)).toEqual(['请稍候']);
  });

  it('takes no taps below it only while it shows with forbidClick', () => {
    vi.useFakeTimers();
    showPlainToast({ message: '提交中', type: 'loading', duration: 0, forbidClick: true });
    expect(document.body.classList).toContain('van-toast--unclickable');
    showPlainToast({ message: '已提交' });
    expect(document.body.classList).not.toContain('van-toast--unclickable');
    showPlainToast({ message: '提交中', type: 'loading', duration: 0, forbidClick: true });
    closePlainToast();
    expect(document.body.classList).not.toContain('van-toast--unclickable');
  });
});
