import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { codeSplitting } from './build/chunking.ts';
import { pagePreload } from './build/page-preload.ts';
import { compileHints } from './build/compile-hints.ts';
import { contentPolicyPlugin } from './build/content-policy.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

// The demo server listens here during `vite` dev runs; production builds talk to the
// server base given in VITE_SERVER_BASE (empty: the same origin that serves the app).
const devApi = process.env.DEMO_SERVER_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [
    vue(),
    // Vant widgets are imported per component, with only their own styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    // Vant's icon font sits inline in its CSS; as a file of its own it stays out of the CSS the
    // first page waits for, and the browser fetches it only once an icon is drawn.
    {
      name: 'icon-font-file',
      enforce: 'pre',
      transform(code, id) {
        if (!id.includes('vant/es/icon/index.css')) return null;
        // Its fallback on a foreign font host goes: the app asks no host but its own servers.
        const own = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/, '');
        const out = own.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_m, b64: string) => {
          if (this.environment?.mode === 'dev' || !('emitFile' in this) || process.env.VITEST) return _m;
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(b64, 'base64') });
          return `url(__VITE_ASSET__${ref}__)`;
        });
        return { code: out, map: null };
      },
    },
    // The page a reload or a link opens starts loading beside the entry.
    pagePreload(),
    // The app's own files are compiled while they download, not function by function as they run.
    compileHints(),
    // What the page may load: after the page-preload script is in, whose hash it names.
    contentPolicyPlugin(),
    // The update check compares the running version with the one the host serves now.
    {
      name: 'version-file',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version }) });
      },
    },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': devApi, '/wechatImage': devApi, '/upload': devApi } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The app's entry exports nothing: Rolldown may merge it with the chunk that holds it.
      preserveEntrySignatures: false,
      output: { codeSplitting: codeSplitting() },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts', 'demo-server/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Vant's components import their CSS; run them through Vite so those imports resolve.
    server: { deps: { inline: ['vant'] } },
  },
});
