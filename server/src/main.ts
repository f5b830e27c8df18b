import { buildServer } from './app.ts';
import { FREE_TICKET_NUMBERS } from './seed.ts';
import { optionsFromEnv } from './settings.ts';

const { port, host, ...options } = optionsFromEnv(process.env, process.argv.slice(2));
const app = buildServer(options);

try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Could not start the server on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}

console.log(`Velmora stand-in server: http://localhost:${port}`);
console.log(`  data folder: ${options.dataDir}${options.reset ? ' (reset and seeded again)' : ''}`);
console.log(`  web build:   ${options.webDir}`);
console.log('  sign in as demo / velmora-demo (also crew2 / velmora-crew, newhire / velmora-new)');
console.log(`  ticket numbers to add: ${FREE_TICKET_NUMBERS.slice(0, 4).join(', ')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
