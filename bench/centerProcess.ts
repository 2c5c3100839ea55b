// A local center in a process of its own, for benches whose client work must not share a thread
// with the server's (as a phone never shares one with its store). Started by `startCenterProcess`;
// it answers the few questions a bench asks over the IPC channel.
import { fork, type ChildProcess } from 'node:child_process';

import { startCenter, type CenterOptions } from '../center/server';
import type { ObjectInfo } from '../center/storage';

type Ask = { id: number; ask: 'objects' | 'stop' };
type Answer = { id: number; objects?: ObjectInfo[]; error?: string };
type Started = { url: string; dataDir: string };

export interface CenterProcess extends Started {
  objects(): Promise<ObjectInfo[]>;
  stop(): Promise<void>;
}

/**
 * Forks this same file as the child, with the options as JSON in its first argument, so only
 * values JSON can carry reach it. Resolves on the child's first message, the one holding its url.
 */
export function startCenterProcess(options: CenterOptions): Promise<CenterProcess> {
  const child: ChildProcess = fork(__filename, [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let next = 0;
  // Resolvers by ask id: several asks may be open at once, and an answer finds its own by id,
  // whatever order they return in.
  const waiting = new Map<number, (a: Answer) => void>();
  const ask = (what: Ask['ask']) =>
    new Promise<Answer>((resolve) => {
      const id = ++next;
      waiting.set(id, resolve);
      child.send({ id, ask: what } satisfies Ask);
    });
  return new Promise((resolve, reject) => {
    // Rejects only while the start is pending; once the promise has resolved, an exit, as after
    // `stop`, changes nothing here.
    child.once('exit', (code) => reject(new Error(`the center process ended with ${code}`)));
    child.on('message', (m: Answer | Started) => {
      if ('url' in m) {
        resolve({
          ...m,
          objects: async () => {
            const a = await ask('objects');
            if (a.error) throw new Error(a.error);
            return a.objects ?? [];
          },
          stop: async () => {
            // Listens before asking, because the child exits right after its answer and a later
            // listener could miss the event.
            const ended = new Promise<void>((r) => child.once('exit', () => r()));
            await ask('stop');
            await ended;
          },
        });
        return;
      }
      waiting.get(m.id)?.(m);
      waiting.delete(m.id);
    });
  });
}

async function serve(options: CenterOptions): Promise<void> {
  const center = await startCenter(options);
  process.on('message', (m: Ask) => {
    const reply = (a: Omit<Answer, 'id'>) => process.send?.({ id: m.id, ...a });
    if (m.ask === 'objects') {
      center.storage.objects().then(
        (objects) => reply({ objects }),
        (e: Error) => reply({ error: e.message }),
      );
    } else {
      // Exits from the send callback, so the answer has left the channel before the process ends.
      void center.stop().finally(() => process.send?.({ id: m.id }, () => process.exit(0)));
    }
  });
  // Sent last, with the message listener already in place, so no ask can arrive unheard.
  process.send?.({ url: center.url, dataDir: center.dataDir } satisfies Started);
}

// True only in the forked child; a bench importing this module starts no center.
if (require.main === module) {
  serve(JSON.parse(process.argv[2]) as CenterOptions).catch((e: Error) => {
    console.error(e);
    process.exit(1);
  });
}
