// Prints a TCP port that is free on this machine now (the system picks it).
import { createServer } from 'node:net';

const server = createServer();
server.listen(0, () => {
  const { port } = server.address();
  server.close(() => console.log(port));
});
