// Stops a native build whose settings would give an app that cannot start; exports and tests never run this.
const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withNativeBuildChecks(config, { problems }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      if (problems.length > 0) {
        const error = new Error(problems.join('\n'));
        // The CLI prints a config error as its message alone, without a stack.
        error.name = 'ConfigError';
        throw error;
      }
      return cfg;
    },
  ]);
};
