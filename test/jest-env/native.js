// The native presets' environment, ending each test with its screens unmounted.
const { getIOSPreset } = require('jest-expo/config/getPlatformPreset');

const { endingTests } = require('./end-of-test');

module.exports = endingTests(require(getIOSPreset().testEnvironment));
