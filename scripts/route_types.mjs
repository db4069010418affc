// Writes the router's route types (.expo/types/router.d.ts, expo-env.d.ts) as `expo start` does,
// so a fresh clone and CI check hrefs exactly as a developer's machine does.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const expoRoot = require.resolve('expo/package.json');
const generation = require(
  require.resolve('@expo/cli/build/src/start/server/type-generation/startTypescriptTypeGeneration', {
    paths: [expoRoot],
  }),
);
await generation.startTypescriptTypeGenerationAsync({ projectRoot: process.cwd() });
