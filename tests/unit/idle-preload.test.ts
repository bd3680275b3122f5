import { describe, expect, it } from 'vitest';
import { preloadWhenIdle } from '@/app/idle-preload';

/** An idle scheduler the test runs by hand. */
function manualIdle() {
  const waiting: Array<() => void> = [];
  return { schedule: (task: () => void) => void waiting.push(task), runOne: () => waiting.shift()?.(), get size() { return waiting.length; } };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading pages while idle', () => {
  it('starts nothing before the first page is in, then loads one page per idle moment', async () => {
    const start = manualIdle();
    const idle = manualIdle();
    const loaded: string[] = [];
    preloadWhenIdle(['/a', '/b', '/c'], { start: start.schedule, idle: idle.schedule, load: async (r) => void loaded.push(r) });
    expect(loaded).toEqual([]);
    start.runOne();
    await settle();
    expect(loaded).toEqual(['/a']);
    idle.runOne();
    await settle();
    expect(loaded).toEqual(['/a', '/b']);
    idle.runOne();
    await settle();
    idle.runOne();
    await settle();
    expect(loaded).toEqual(['/a', '/b', '/c']);
    expect(idle.size).toBe(0);
  });

  it('goes on after a page that fails to load', async () => {
    const idle = manualIdle();
    const loaded: string[] = [];
    preloadWhenIdle(['/broken', '/ok'], {
      start: idle.schedule,
      idle: idle.schedule,
      load: async (r) => {
        if (r === '/broken') throw new Error('chunk missing');
        loaded.push(r);
      },
    });
    idle.runOne();
    await settle();
    idle.runOne();
    await settle();
    expect(loaded).toEqual(['/ok']);
  });
});
