// Placeholder: answers every request with a not-found envelope until the
// stand-in backend lands.
import { createServer } from 'node:http';
const port = Number(process.env.PORT ?? 8787);
createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type' });
  res.end(JSON.stringify({ code: 404, message: 'not found', value: null }));
}).listen(port, '127.0.0.1');
