// What scanToResult.bench.mjs takes from the app, in one module graph: the repository must see
// the database driver the benchmark installs.
export { figuresOf, record } from './support/harness';
export { catalogue } from './support/catalogue';
export { writeFakeCameraSequence } from '../e2e/support/fakeCamera';
export { InMemorySqlDatabase } from '../src/core/storage/InMemorySqlDatabase';
export { LocalDatabase } from '../src/core/storage/LocalDatabase';
export { UrunCacheRepository } from '../src/features/urunler/services/UrunCacheRepository';
export { setLogSink } from '../src/core/utils/log';
