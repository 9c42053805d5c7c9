import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { ionicPerComponent } from './build/ionicPerComponent';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The web build shows the Android build's number; without the Android project it is 1.
function androidVersionCode(): string {
  try {
    const gradle = readFileSync(new URL('./android/app/build.gradle', import.meta.url), 'utf8');
    return /versionCode\s+(\d+)/.exec(gradle)?.[1] ?? '1';
  } catch {
    return '1';
  }
}
const demoPort = process.env.DEMO_PORT ?? '8787';

// zxing-wasm's default locator points at a CDN; the app always passes its bundled wasm, and this
// removes the dead address so no build can ever fetch code from outside.
const zxingNoCdn = (): Plugin => ({
  name: 'zxing-wasm-no-cdn',
  transform(code, id) {
    if (!/zxing-wasm[\\/]dist[\\/]es[\\/]share\.js$/.test(id)) return undefined;
    const out = code.replace(/`https:\/\/fastly\.jsdelivr\.net\/npm\/zxing-wasm@[^`]*`/, 't + e');
    if (out === code) this.error('zxing-wasm: CDN address not found; check the pinned version');
    return out;
  },
});

export default defineConfig({
  plugins: [react(), zxingNoCdn(), ionicPerComponent()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(androidVersionCode()),
  },
  // sqlite-wasm ships its own worker and wasm; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [zxingNoCdn()] },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/, sideEffects: false }],
        propertyReadSideEffects: false,
        manualPureFunctions: ['createForwardRef', 'createRoutingComponent', 'createReactComponent', 'createInlineOverlayComponent', 'React.memo', 'React.createContext'],
      },
    },
  },
  server: {
    proxy: { '/api': { target: `http://127.0.0.1:${demoPort}`, changeOrigin: false } },
  },
});
