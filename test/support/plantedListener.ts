// A listener at a lock folder's socket path that takes every start sent to it, as one that
// another user planted there would.
import { createServer, type Server } from 'node:net';

export interface PlantedListener {
  server: Server;
  /** Each message it was sent. */
  received: string[];
}

export function plantListener(socketPath: string): Promise<PlantedListener> {
  const received: string[] = [];
  const server = createServer((socket) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('end', () => {
      received.push(text);
      socket.end('ok');
    });
  });
  return new Promise((ok) => server.listen(socketPath, () => ok({ server, received })));
}
