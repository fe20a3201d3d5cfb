import { startServer } from './app.ts';

const server = await startServer();
console.log(`Vantaro is running at ${server.url}/`);
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
