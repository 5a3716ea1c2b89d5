/*
 * Checks the port poller against real loopback servers: each test takes a port with no listener,
 * starts polling it, and only later opens a server there.
 */
import net from 'net';

// The start script announces the address with this: only once the port accepts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { waitForPort } = require('../scripts/wait_for_port') as {
  waitForPort: (
    port: number,
    options?: { intervalMs?: number },
  ) => { accepted: Promise<void>; stop(): void };
};

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick; the number must be read before closing, and resolving after
      // the close leaves the port refusing connections.
      const address = probe.address() as net.AddressInfo;
      probe.close(() => resolve(address.port));
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('resolves only after the server listens', async () => {
  const port = await freePort();
  const wait = waitForPort(port, { intervalMs: 20 });
  let done = false;
  void wait.accepted.then(() => {
    done = true;
  });
  await pause(120);
  expect(done).toBe(false);
  const server = net.createServer().listen(port, '127.0.0.1');
  await wait.accepted;
  // The callback setting `done` was attached before this await, so it has already run.
  expect(done).toBe(true);
  await new Promise((r) => server.close(r));
});

it('stops trying once stopped', async () => {
  const port = await freePort();
  const wait = waitForPort(port, { intervalMs: 20 });
  wait.stop();
  const server = net.createServer().listen(port, '127.0.0.1');
  // `pause` resolves to undefined, so undefined means 150 ms, about seven 20 ms intervals, passed
  // without acceptance.
  const outcome = await Promise.race([wait.accepted.then(() => 'accepted'), pause(150)]);
  expect(outcome).toBeUndefined();
  await new Promise((r) => server.close(r));
});
