import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Bytes the server's sockets read and wrote, headers and framing included. */
export interface Traffic {
  bytesRead: number;
  bytesWritten: number;
}

/** Counts every byte on the server's sockets, closed ones included; gives the totals so far. */
export function countTraffic(server: Server): () => Traffic {
  const closed: Traffic = { bytesRead: 0, bytesWritten: 0 };
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      closed.bytesRead += socket.bytesRead;
      closed.bytesWritten += socket.bytesWritten;
    });
  });
  return () => {
    const total = { ...closed };
    for (const socket of open) {
      total.bytesRead += socket.bytesRead;
      total.bytesWritten += socket.bytesWritten;
    }
    return total;
  };
}
