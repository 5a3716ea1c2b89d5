// Resolves once `host:port` accepts a connection, trying every `intervalMs`; `stop()` ends the
// tries (the server exited) and the promise then never resolves.
const net = require('net');

function waitForPort(port, { host = '127.0.0.1', intervalMs = 100 } = {}) {
  let stopped = false;
  let timer;
  const accepted = new Promise((resolve) => {
    const attempt = () => {
      if (stopped) return;
      const socket = net.connect({ port: Number(port), host });
      socket.once('connect', () => {
        socket.destroy();
        if (!stopped) resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (!stopped) timer = setTimeout(attempt, intervalMs);
      });
    };
    attempt();
  });
  return {
    accepted,
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

module.exports = { waitForPort };
