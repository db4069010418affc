import { setDebugSink } from '../src/utils/log';

// Plain Node runs the build as a development build, so debug lines go to the capturable sink.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// Debug lines are for developers at a device; tests that read them capture them themselves.
setDebugSink(() => undefined);
