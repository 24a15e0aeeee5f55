// The last step of every web export: the web app manifest with its icons, and a service worker
// (Workbox) that precaches the app shell so that a start without a connection still opens the
// app. Run by scripts/web-build.mjs right after `expo export --platform web` (or by hand: `node scripts/web-pwa.mjs <export dir>`).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { precompress } from './precompress.mjs';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const THEME = '#005B4C';
const LOGO = path.join(root, 'assets', 'icons', 'logo.png');
const ICON_SIZES = [512, 256];
// Marks the tags this step adds, so that running it twice on one export adds them once.
const MARK = '<!-- web app shell -->';

/** A square PNG shrunk by a whole factor, each pixel the mean of its block (alpha-weighted). */
function shrink(png, size) {
  const f = png.width / size;
  if (!Number.isInteger(f) || png.width !== png.height)
    throw new Error(`cannot shrink ${png.width}px to ${size}px`);
  const out = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let dy = 0; dy < f; dy++) {
        for (let dx = 0; dx < f; dx++) {
          const i = ((y * f + dy) * png.width + (x * f + dx)) * 4;
          const alpha = png.data[i + 3];
          r += png.data[i] * alpha;
          g += png.data[i + 1] * alpha;
          b += png.data[i + 2] * alpha;
          a += alpha;
        }
      }
      const o = (y * size + x) * 4;
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = Math.round(a / (f * f));
    }
  }
  return PNG.sync.write(out);
}

// Files this step adds to the page go under assets/shell/ with a content hash in their names,
// as the exported bundle and assets do: the server lets the browser keep them for good, so a
// repeat visit asks again for index.html only.
const SHELL_DIR = 'assets/shell';

/**
 * The path the export is deployed under, as the bundler wrote it into index.html's script
 * addresses: "" at the root of its host, "/masjid" for a build made for a proxy path.
 */
function deployedUnder(html) {
  const script = /<script (?:src|data-bundles)="([^"]*?)\/_expo\/static\/js\//.exec(html);
  if (!script) throw new Error('index.html loads no bundle from _expo/static/js');
  return script[1];
}

/** Writes `bytes` as assets/shell/<stem>.<md5>.<ext> in `dir` and returns its address. */
function writeHashed(dir, base, stem, ext, bytes) {
  const hash = createHash('md5').update(bytes).digest('hex');
  const name = `${SHELL_DIR}/${stem}.${hash}.${ext}`;
  fs.mkdirSync(path.join(dir, SHELL_DIR), { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes);
  return `${base}/${name}`;
}

function writeIcons(dir, base) {
  const logo = PNG.sync.read(fs.readFileSync(LOGO));
  return ICON_SIZES.map((size) => ({
    src: writeHashed(dir, base, `noorvale-${size}`, 'png', shrink(logo, size)),
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  }));
}

/** What the app is, for the install prompt and the page's description (search results, shares). */
const DESCRIPTION = 'The app of Masjid Qaswara: prayer times, duas, events and more.';

function writeManifest(dir, base, icons) {
  const manifest = {
    name: 'Noorvale',
    short_name: 'Noorvale',
    description: DESCRIPTION,
    id: `${base}/`,
    start_url: `${base}/`,
    scope: `${base}/`,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME,
    background_color: '#FFFFFF',
    icons,
  };
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

// A file of its own rather than an inline script, so that a strict content policy allows it.
const register = (base) => `// Registers the app shell's service worker once the page has loaded.
if ('serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('${base}/sw.js').catch(() => undefined);
  });
}
`;

// The bundles start downloading once the page's emblem is on the screen: the emblem is the
// first and largest thing the page draws, and it then neither waits for the scripts' bytes nor
// for their running. Inserted scripts that are not async run in the order inserted.
const START = `// Loads the app's bundles once the page has drawn its start screen.
(() => {
  const bundles = document.currentScript.dataset.bundles.split(' ');
  const load = () => {
    for (const src of bundles) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    }
  };
  // After the next frame, which is the first with the emblem in it.
  const drawn = () => requestAnimationFrame(() => setTimeout(load, 0));
  const emblem = document.querySelector('#start-screen img');
  if (!emblem || emblem.complete) drawn();
  else {
    emblem.addEventListener('load', drawn, { once: true });
    emblem.addEventListener('error', drawn, { once: true });
  }
})();
`;

// The emblem the splash shows, drawn by the page itself before any script has run; the app
// takes it down once its own splash (or the offline page) is on the screen.
const START_SCREEN_CSS = `
#start-screen {
  position: fixed;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  background: #ffffff;
  pointer-events: none;
}
#start-screen img {
  width: 200px;
  height: 200px;
  object-fit: contain;
}
`;

/** The exported file the app's splash shows (its name carries the bundler's content hash). */
function findEmblem(dir, base) {
  const images = path.join(dir, 'assets', 'assets', 'images');
  const name = fs.readdirSync(images).find((f) => /^hilalgate\.[0-9a-f]{32}\.png$/.test(f));
  if (!name) throw new Error(`the splash emblem is missing from ${images}`);
  return `${base}/assets/assets/images/${name}`;
}

/** Adds the shell's tags to index.html; returns the page's own files (for the precache). */
function editIndex(dir, base, icons) {
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARK)) return shellFiles(html, base);
  const tags = [MARK];
  // The page's inline reset styles move to a file of their own, so that the content policy
  // needs no inline styles either.
  let css = START_SCREEN_CSS;
  html = html.replace(/<style id="expo-reset">([\s\S]*?)<\/style>/, (_all, reset) => {
    css = reset.trim() + '\n' + css;
    return '';
  });
  tags.push(`<link rel="stylesheet" href="${writeHashed(dir, base, 'app-shell', 'css', css)}" />`);
  const favicon = path.join(dir, 'favicon.ico');
  if (fs.existsSync(favicon)) {
    const href = writeHashed(dir, base, 'favicon', 'ico', fs.readFileSync(favicon));
    html = html.replace(
      /<link rel="icon" href="[^"]*\/favicon\.ico" \/>/,
      `<link rel="icon" href="${href}" />`,
    );
  }
  tags.push(
    `<link rel="manifest" href="${base}/manifest.webmanifest" />`,
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<meta name="theme-color" content="${THEME}" />`,
    `<link rel="apple-touch-icon" href="${icons[icons.length - 1].src}" />`,
    `<script src="${writeHashed(dir, base, 'sw-register', 'js', register(base))}" defer></script>`,
  );
  // The bundler's script tags give way to the start script, which loads the same files.
  const bundles = [];
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (tag, src) => {
    if (!src.startsWith(`${base}/_expo/static/js/`)) return tag;
    bundles.push(src);
    return '';
  });
  if (!bundles.length) throw new Error('index.html loads no bundle from _expo/static/js');
  tags.push(
    `<script src="${writeHashed(dir, base, 'start', 'js', START)}" data-bundles="${bundles.join(' ')}" defer></script>`,
  );
  html = html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
  html = html.replace(
    '<div id="root"></div>',
    `<div id="root"></div>\n    <div id="start-screen"><img src="${findEmblem(dir, base)}" alt="Masjid Qaswara" /></div>`,
  );
  fs.writeFileSync(file, html);
  return shellFiles(html, base);
}

/** The files index.html loads at once (scripts, styles, the start screen's emblem), dir-relative. */
function shellFiles(html, base) {
  const refs = [...html.matchAll(/(?:src|href|data-bundles)="([^"]+)"/g)]
    .flatMap((m) => m[1].split(' '))
    .filter((ref) => ref.startsWith(`${base}/_expo/`) || ref.startsWith(`${base}/assets/`))
    .map((ref) => ref.slice(base.length + 1));
  return [
    'index.html',
    ...new Set(refs.filter((ref) => !/\.(?:png|ico)$/.test(ref) || ref.includes('hilalgate'))),
  ];
}

/** A pattern for the full address of same-origin files under `base` + `dir`. */
function underBase(base, dirs) {
  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^https?://[^/]+${escaped}/(?:${dirs.join('|')})/`);
}

async function writeServiceWorker(dir, base, shell) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The shell: the page and what it loads at once (styles, the start-up scripts, the start
    // screen's emblem). The pages' chunk, pictures and fonts are cached as they are first used,
    // so a first visit downloads no page it does not show; the manifest and its icons are the
    // browser's own business.
    globPatterns: shell,
    swDest: path.join(dir, 'sw.js'),
    // The precache's addresses, where the page is deployed.
    modifyURLPrefix: { '': `${base}/` },
    // Everything from Workbox goes into sw.js itself: nothing is loaded from elsewhere.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Files whose names carry their content hash are not fetched again to be precached.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    // The precache never answers for "/": navigations go to the network first, so that a new
    // build's page is never hidden behind the old one.
    directoryIndex: null,
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        // Pages always come from the network, so a new build is seen at once; only without a
        // connection does the precached index.html of this very build stand in.
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: `${base}/index.html` } },
      },
      {
        // Content-hashed files never change under their name.
        urlPattern: underBase(base, ['assets', '_expo']),
        handler: 'CacheFirst',
        options: { cacheName: 'noorvale-static', expiration: { maxEntries: 300 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Adds the manifest, icons and service worker to the web export in `dir`. */
export async function finishWebBuild(dir) {
  const base = deployedUnder(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const icons = writeIcons(dir, base);
  writeManifest(dir, base, icons);
  const shell = editIndex(dir, base, icons);
  const { count, size } = await writeServiceWorker(dir, base, shell);
  const compressed = precompress(dir);
  console.log(
    `web app shell: manifest, ${icons.length} icons, service worker precaching ${count} files (${Math.round(size / 1024)} KB), ${compressed} files precompressed`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web-pwa.mjs <web export dir>');
    process.exit(2);
  }
  await finishWebBuild(path.resolve(dir));
}
