// Node test environment for the server project: the app's modules load under the jest-expo
// preset, but Expo's fetch replaces Node's; keep Node's own web classes to put back after set-up.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class ServerEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      Blob: globalThis.Blob,
      File: globalThis.File,
    };
  }
}

module.exports = ServerEnvironment;
