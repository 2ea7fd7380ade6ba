// Command-line entry: `npx tsx backend/main.ts` (HOST, PORT, DATA_DIR, SMS_CODE, ... from the environment).
import { startServer } from './server';

async function main(): Promise<void> {
  const server = await startServer({ log: true });
  console.log(`Store back end: ${server.url}`);
  // No SMS is sent: sign-in by phone accepts this code.
  console.log(`SMS sign-in code: ${server.app.settings.smsCode}`);

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Store back end failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
