import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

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

/**
 * axios lists its fetch adapter beside the XMLHttpRequest one and so ships it whatever a client
 * asks for. The app's clients send through XMLHttpRequest (`adapter: ['xhr', 'http']`), so the
 * build answers axios's import of the fetch adapter with one that is "not available in the build",
 * a state axios's adapter lookup knows and reports by that name.
 */
const AXIOS_ADAPTERS = /node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const NO_FETCH_ADAPTER = '\0axios-no-fetch-adapter';
const axiosWithoutFetch = (): Plugin => ({
  name: 'axios-without-fetch',
  enforce: 'pre',
  resolveId(source, importer) {
    return source === './fetch.js' && importer !== undefined && AXIOS_ADAPTERS.test(importer) ? NO_FETCH_ADAPTER : undefined;
  },
  load(id) {
    if (id !== NO_FETCH_ADAPTER) return undefined;
    return 'export const getFetch = () => undefined;\nexport const isFetchAdapter = () => false;\nexport default undefined;\n';
  },
  transform(code, id) {
    // The pinned axios imports its adapters this way; a new layout must fail the build, not ship fetch.
    if (AXIOS_ADAPTERS.test(id) && !code.includes("import * as fetchAdapter from './fetch.js'")) {
      this.error('axios-without-fetch: the adapters module changed; check the pinned axios');
    }
    return undefined;
  },
});

/**
 * Ionic React keeps the React wrapper of every Ionic component in one module, so whatever one
 * screen uses (the date picker, the text area, the sheet...) ships in the chunk that holds that
 * module: the start. This gives each wrapper a module of its own, built the way Ionic builds it
 * (its own factories, so the overlays and links keep Ionic's one context), and points the app's
 * imports from '@ionic/react' at it; a component then ships with the screens that use it. Of the
 * few wrappers Ionic writes by hand, IonNav moves too (its code, copied as it stands, over Ionic's
 * own factory and view delegate); IonApp, IonPage and the router's stay where they are.
 */

const VIRTUAL = '\0ionic-component:';
const IONIC_REACT = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// Ionic React's own factories, exported by this plugin for the wrappers' modules.
const FACTORIES =
  'export { createInlineOverlayComponent as __ionicOverlay, createRoutingComponent as __ionicRouting, createReactComponent as __ionicReactComponent, createForwardRef as __ionicForwardRef, ReactDelegate as __ionicDelegate };';
/** Ionic React's hand-written IonNav: from its inner element to the exported wrapper. */
const NAV = /const IonNavInner = createReactComponent\('ion-nav', undefined, undefined, (defineCustomElement\$\w+)\);[^]*?const IonNav = createForwardRef\(IonNavInternal, 'IonNav'\);/;

/** `const IonX = /*@__PURE__*\/ createComponent({ tagName, elementClass, react, events, defineCustomElement })`. */
const PLAIN =
  /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: (\w+)\$\d*,[^]*?events: (\{[^}]*\}),\s*defineCustomElement: defineCustomElement\$\w+\s*\}\);/g;
/** `const IonModal = /*@__PURE__*\/ createInlineOverlayComponent('ion-modal', defineCustomElement$N, true);` */
const OVERLAY = /const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', defineCustomElement\$\w+(, true)?\);/g;
/** `const IonItem = /*@__PURE__*\/ createRoutingComponent('ion-item', IonItem$1);` */
const ROUTING = /const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', (\w+)\$\d*\);/g;

/** The module of each wrapper, by its export name. */
function readWrappers(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
  const found = new Map<string, string>();
  const from = (tag: string, names: string) => `import { ${names} } from '@ionic/core/components/${tag}.js';`;
  for (const [, name, tag, elementClass, events] of source.matchAll(PLAIN)) {
    found.set(name, [
      "import React from 'react';",
      "import { createComponent } from '@stencil/react-output-target/runtime';",
      from(tag, `${elementClass} as Element, defineCustomElement`),
      `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${tag}', elementClass: Element, react: React, events: ${events}, defineCustomElement });`,
    ].join('\n'));
  }
  for (const [, name, tag, delegateHost] of source.matchAll(OVERLAY)) {
    found.set(name, [
      "import { __ionicOverlay } from '@ionic/react';",
      from(tag, 'defineCustomElement'),
      `export const ${name} = /*@__PURE__*/ __ionicOverlay('${tag}', defineCustomElement${delegateHost ?? ''});`,
    ].join('\n'));
  }
  for (const [, name, tag, elementClass] of source.matchAll(ROUTING)) {
    found.set(name, [
      "import { __ionicRouting } from '@ionic/react';",
      from(tag, `${elementClass} as Element`),
      `export const ${name} = /*@__PURE__*/ __ionicRouting('${tag}', Element);`,
    ].join('\n'));
  }
  const nav = NAV.exec(source);
  if (nav) {
    found.set('IonNav', [
      "import { useMemo, useState } from 'react';",
      "import { jsx } from 'react/jsx-runtime';",
      "import { __ionicReactComponent as createReactComponent, __ionicForwardRef as createForwardRef, __ionicDelegate as ReactDelegate } from '@ionic/react';",
      `import { defineCustomElement as ${nav[1]} } from '@ionic/core/components/ion-nav.js';`,
      nav[0],
      'export { IonNav };',
    ].join('\n'));
  }
  // Ionic's build changed shape: fail the build rather than ship every component in the start.
  const expected = ['IonContent', 'IonModal', 'IonPopover', 'IonItem', 'IonButton', 'IonNav'];
  const factories = ['createInlineOverlayComponent', 'createRoutingComponent', 'createReactComponent', 'createForwardRef', 'ReactDelegate'];
  if (found.size < 50 || expected.some((n) => !found.has(n)) || factories.some((f) => !source.includes(`const ${f} = `))) {
    throw new Error(`ionicPerComponent: found ${found.size} wrappers in @ionic/react; check the pinned version`);
  }
  return found;
}

interface ImportNode {
  type: string;
  start: number;
  end: number;
  source: { value: unknown };
  specifiers: Array<{ type: string; local: { name: string }; imported?: { name?: string; value?: string } }>;
}

function ionicPerComponent(): Plugin {
  let wrappers: Map<string, string> | undefined;
  const all = () => (wrappers ??= readWrappers());
  return {
    name: 'ionic-per-component',
    // After the TypeScript and JSX transforms: plain imports of plain JavaScript.
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? id : undefined;
    },
    load(id) {
      if (!id.startsWith(VIRTUAL)) return undefined;
      return { code: all().get(id.slice(VIRTUAL.length))!, moduleSideEffects: false };
    },
    transform(code, id) {
      if (IONIC_REACT.test(id)) {
        // The hand-written wrappers (`const IonX = createReactComponent(...)`, `createForwardRef`,
        // `React.memo`) have no effect of their own: marked so, one nobody uses (the tab bar, the
        // nav until a session loads it) goes with what it alone holds.
        const pure = code.replace(/^(const \w+ = )(createReactComponent|createForwardRef|React\.memo)\(/gm, '$1/*@__PURE__*/ $2(');
        return { code: pure + '\n' + FACTORIES + '\n', map: null };
      }
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id.split('?')[0]) || !code.includes('@ionic/react')) return undefined;
      const program = this.parse(code) as unknown as { body: ImportNode[] };
      const edits: Array<{ start: number; end: number; text: string }> = [];
      for (const node of program.body) {
        if (node.type !== 'ImportDeclaration' || node.source.value !== '@ionic/react') continue;
        // A default or namespace import takes the whole module anyway.
        if (node.specifiers.some((s) => s.type !== 'ImportSpecifier')) continue;
        const kept: string[] = [];
        const moved: string[] = [];
        for (const s of node.specifiers) {
          const imported = s.imported?.name ?? s.imported?.value ?? s.local.name;
          const local = s.local.name === imported ? imported : `${imported} as ${s.local.name}`;
          if (all().has(imported)) moved.push(`import { ${local} } from '${VIRTUAL}${imported}';`);
          else kept.push(local);
        }
        if (moved.length === 0) continue;
        const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/react';` : '';
        edits.push({ start: node.start, end: node.end, text: [rest, ...moved].filter(Boolean).join('\n') });
      }
      if (edits.length === 0) return undefined;
      let out = code;
      for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
      return { code: out, map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), zxingNoCdn(), axiosWithoutFetch(), ionicPerComponent()],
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
      // So that an Ionic component nobody shows is left out: Ionic's component modules only define
      // classes (they register nothing until asked), Ionic React's factories build wrappers
      // without side effects, and reading a property has none (rollup's "smallest" preset).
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
