// The reference for the benchmark: a bare Fastify JSON route, nothing else.
import Fastify from 'fastify';

const app = Fastify();
app.post('/bare', async () => [{ ok: 1 }]);
await app.listen({ port: Number(process.argv[2]), host: '127.0.0.1' });
console.log('ready');
