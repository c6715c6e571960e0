// The web preset's environment, ending each test with its screens unmounted.
const { TestEnvironment } = require('jest-environment-jsdom');

const { endingTests } = require('./end-of-test');

module.exports = endingTests(TestEnvironment);
