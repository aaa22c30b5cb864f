// What every long-running command shares: close the server on Ctrl-C or a stop signal, and turn a failure
// of the command's main step into a message and exit code 1.

export function closeOnSignals(server: { close(): Promise<void> }): void {
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export function runCommand(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
