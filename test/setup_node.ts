// Plain Node runs the build as a development build, so debug lines go to the capturable sink.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
