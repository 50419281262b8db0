import { createRequire } from 'node:module';

import { FirestoreServer } from '@firestore-emulator/server';

/**
 * The Firestore-protocol emulator from npm, in this process, on a free loopback port. Test
 * support only: its package is a development dependency and is never deployed.
 */
export interface RunningEmulator {
  /** host:port, as FIRESTORE_EMULATOR_HOST wants it. */
  host: string;
  stop(): void;
}

interface GrpcServer {
  bindAsync(
    address: string,
    credentials: unknown,
    done: (err: Error | null, port: number) => void,
  ): void;
}

export async function startFirestoreEmulator(): Promise<RunningEmulator> {
  const emulator = new FirestoreServer();
  // Its own start() listens on every interface and keeps the port to itself; binding its gRPC
  // server here, with the gRPC copy it was built with, keeps it on loopback and on a free port.
  const grpc = createRequire(require.resolve('@firestore-emulator/server'))(
    '@grpc/grpc-js',
  ) as typeof import('@grpc/grpc-js');
  const server = (emulator as unknown as { server: GrpcServer }).server;
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (err, p) =>
      err ? reject(err) : resolve(p),
    ),
  );
  return { host: `127.0.0.1:${port}`, stop: () => emulator.stop() };
}
