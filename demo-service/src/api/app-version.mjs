import { readFileSync } from 'node:fs';
import { ok } from '../http.mjs';

const APP_PACKAGE = new URL('../../../package.json', import.meta.url);
export const UPDATE_PACKAGE_ROUTE = 'app-update-package';

/** The app's own version with the minor number one up: always newer than the app that asks. */
export function demoUpdateVersion(appVersion = JSON.parse(readFileSync(APP_PACKAGE, 'utf8')).version) {
  const [major = 0, minor = 0] = String(appVersion).split('.').map((p) => Number.parseInt(p, 10) || 0);
  return `${major}.${minor + 1}.0`;
}

/**
 * A small stand-in for the update package. It is no installable Android package, so the app's
 * package check refuses it.
 */
export const DEMO_UPDATE_PACKAGE = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.from('Qorvani demo güncelleme paketi: kurulabilir bir Android paketi değildir.\n', 'utf8'),
]);

const startedAt = new Date();
const pad = (n) => String(n).padStart(2, '0');
const localText = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Where the package lies: DEMO_UPDATE_URL, else this service's own address for the request. */
export function updatePackageUrl(req, env = process.env) {
  if (env.DEMO_UPDATE_URL) return env.DEMO_UPDATE_URL;
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '').split(',')[0].trim();
  const scheme = forwarded === 'https' ? 'https' : 'http';
  return `${scheme}://${req.headers.host ?? '127.0.0.1'}/api/${UPDATE_PACKAGE_ROUTE}.php`;
}

function version({ req }) {
  return ok(
    {
      version: demoUpdateVersion(),
      url: updatePackageUrl(req),
      size_mb: Number((DEMO_UPDATE_PACKAGE.length / (1024 * 1024)).toFixed(6)),
      updated_at: localText(startedAt),
      available: true,
      changelog: 'Demo sürümü: push bildirimleri ve güncelleme denetimi.',
    },
    '',
  );
}

// Fetched by the app's separate download client, which sends no session cookie.
function updatePackage() {
  return {
    status: 200,
    raw: DEMO_UPDATE_PACKAGE,
    contentType: 'application/vnd.android.package-archive',
    headers: { 'Content-Disposition': 'attachment; filename="qorvani-update.apk"' },
  };
}

export const appVersionRoutes = [
  { name: 'app-version', methods: ['GET'], auth: true, handler: version },
  { name: UPDATE_PACKAGE_ROUTE, methods: ['GET'], handler: updatePackage },
];
