import { readConfig } from './config.js';
import { buildServer } from './app.js';

const config = readConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Vendaro is running at http://${config.host}:${port}/`);
