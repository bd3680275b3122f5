import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { tabBarItems } from '@/pages';

// The tab bar draws the outlined icon, and the filled one (the name without "-o") for the selected tab.
describe('tab bar icons', () => {
  const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8');
  it.each(tabBarItems.map((i) => [i.text, i.icon]))('%s: %s and its filled form exist in the icon font', (_text, icon) => {
    expect(icon).toMatch(/-o$/);
    for (const name of [icon, icon.replace(/-o$/, '')]) expect(css).toContain(`.van-icon-${name}:before`);
  });
});
