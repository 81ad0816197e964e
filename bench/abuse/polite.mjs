// The well-behaved client, in a process of its own so that the attackers'
// work in the benchmark's process does not count against its latencies.
import { politeLoops } from './tools.mjs';

const stop = politeLoops(process.argv[2]);
process.on('message', async () => {
  process.send(await stop());
  process.exit(0);
});
process.send('ready');
