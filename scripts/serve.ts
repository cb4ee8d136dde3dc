// Serves the built app on 127.0.0.1 and prints the address. HOST=0.0.0.0 serves it to a phone on the same network.
import { createStaticServer } from './staticServer.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const dir = process.env.VANTORO_OUT_DIR ?? 'dist';
const server = createStaticServer(dir);
server.listen(port, host, () => {
  const shown = host === '0.0.0.0' ? "<this computer's address>" : host;
  console.log(`Vantoro is served at http://${shown}:${String(port)}/`);
});
