// Runs the reference backend on its own: tsx sim/backend/main.ts [--port 5174] [--host H] [--seed N] [--log]
import { parseArgs } from 'node:util';
import { startBackend } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '5174' },
    host: { type: 'string', default: '127.0.0.1' },
    seed: { type: 'string' },
    log: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Text that is no number becomes NaN and fails here. 0 passes and lets the system pick a free
// port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}
/**
 * Stays undefined when the option is absent, so that differs from a seed of 0.
 */
const seed = values.seed === undefined ? undefined : Number(values.seed);
if (seed !== undefined && !Number.isInteger(seed)) {
  console.error(`--seed must be an integer, not ${values.seed}`);
  process.exit(2);
}

const backend = await startBackend({ port, host: values.host, seed, log: values.log });
// Printed only once startup has finished.
console.log(backend.url);

const stop = () => {
  backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// Handled once: a second signal of the same kind ends the process even if closing hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
