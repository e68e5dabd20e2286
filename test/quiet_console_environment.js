'use strict';
// The React Native test environment, with each test's console.log/info/debug lines (the app
// logger's debug output among them) held back and printed only when that test fails, so that
// a green run shows results alone. Warnings and errors are never held: they are to be mended.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const HELD = ['log', 'info', 'debug'];

module.exports = class QuietConsoleEnvironment extends ReactNativeEnvironment {
  /** @type {Array<() => void> | null} */
  held = null;

  async setup() {
    await super.setup();
    const testConsole = this.global.console;
    for (const method of HELD) {
      const write = testConsole[method].bind(testConsole);
      testConsole[method] = (...args) => {
        if (this.held) this.held.push(() => write(...args));
        else write(...args);
      };
    }
  }

  async handleTestEvent(event, state) {
    if (event.name === 'test_start') this.held = [];
    if (event.name === 'test_done') {
      const held = this.held ?? [];
      this.held = null;
      if (event.test.errors.length > 0) for (const write of held) write();
    }
    await super.handleTestEvent?.(event, state);
  }
};
