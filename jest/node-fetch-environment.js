// Node test environment that keeps Node's own fetch: the Expo test set-up replaces the global
// fetch with a stand-in, and the request layer's tests talk to a real local HTTP server.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
