// Jest's own report without the line for each passing file: a green run prints what its files
// logged and the totals; a failing file prints its failures and all it logged, as Jest would.
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    const failed = result.numFailingTests > 0 || result.testExecError !== undefined;
    if (failed || result.console !== undefined) super.printTestFileHeader(testPath, config, result);
  }
}

module.exports = QuietReporter;
