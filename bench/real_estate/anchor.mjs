// The anchor of the load figures: the same reply bytes, kept and sent from a
// bare Fastify route in as many processes as the sandbox runs, on the same
// machine in the same run. What it reaches is what the machine, autocannon
// and the framework allow; the sandbox's figure is read beside it.
import cluster from 'node:cluster';
import Fastify from 'fastify';

const [port, workers, file] = process.argv.slice(2);

if (cluster.isPrimary) {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let listening = 0;
  for (let i = 0; i < Number(workers); i++) cluster.fork();
  cluster.on('listening', () => {
    if (++listening === Number(workers)) process.stdout.write('ready\n');
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const { readFileSync } = await import('node:fs');
  const body = readFileSync(file);
  const app = Fastify();
  app.all('/*', (_request, reply) => {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding').header('content-encoding', 'gzip');
    return reply.send(body);
  });
  await app.listen({ port: Number(port), host: '127.0.0.1' });
}
