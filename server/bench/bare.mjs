// The reference for the benchmark: a bare Fastify JSON route answering the
// records of the JSON file it is given (a feed page), nothing else.
import fs from 'node:fs';
import Fastify from 'fastify';

const [port, file] = process.argv.slice(2);
const records = JSON.parse(fs.readFileSync(file, 'utf8'));
const app = Fastify();
app.post('/bare', async () => records);
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log('ready');
