// A screen still drawn when its test ends keeps its requests in flight. Jest's own cleanup
// runs later, in an afterEach; a reply landing in between updated the screen outside act,
// with a warning, long after the test had made its checks. The screens are unmounted as
// soon as the test function has passed, before any reply can land. A test that failed
// (a time-out among them) may still be running its own act; the afterEach cleans up then.
function endingTests(Base) {
  return class extends Base {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (event.name === 'test_fn_success') {
        const end = this.global.__endOfTest;
        if (typeof end === 'function') await end();
      }
    }
  };
}

module.exports = { endingTests };
