import { setLogSink } from '../src/core/utils/log';

// Keep test output quiet; tests that assert on log lines install their own sink.
setLogSink(() => {});
