// Serves the built app on 127.0.0.1 and prints the address. HOST=0.0.0.0 serves it to a phone on the same network.
import { preview } from 'vite';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host, port, strictPort: true } });
const shown = host === '0.0.0.0' ? '<this computer\'s address>' : host;
console.log(`Vantoro is served at http://${shown}:${String(port)}/`);
server.printUrls();
