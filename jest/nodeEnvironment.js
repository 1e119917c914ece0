// Node's test environment for the backend suites, naming the suite and its own project
// (jest/suite.js) as the app's environment does.
const { TestEnvironment } = require('jest-environment-node');

const { suiteOf } = require('./suite');

class SuiteEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__suite = suiteOf(context.testPath, config.projectConfig.rootDir);
  }
}

module.exports = SuiteEnvironment;
