// CPU profiles of a page's dedicated workers (the store's worker), taken over the page's CDP session.
import fs from 'node:fs';
import type { CDPSession } from '@playwright/test';

interface Reply {
  id?: number;
  result?: unknown;
}

/**
 * Starts the sampling profiler in every worker of the page; the answer stops them and writes each
 * profile to `<file>.worker<N>.cpuprofile`.
 */
export async function profileWorkers(cdp: CDPSession, file: string): Promise<() => Promise<void>> {
  let nextId = 1;
  const waiting = new Map<number, (r: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', (ev: { message: string }) => {
    const msg = JSON.parse(ev.message) as Reply;
    const done = msg.id === undefined ? undefined : waiting.get(msg.id);
    if (done && msg.id !== undefined) {
      waiting.delete(msg.id);
      done(msg.result);
    }
  });
  const send = (sessionId: string, method: string, params: object = {}): Promise<unknown> => {
    const id = nextId++;
    const answer = new Promise((resolve) => waiting.set(id, resolve));
    const message = JSON.stringify({ id, method, params });
    void cdp.send('Target.sendMessageToTarget', { sessionId, message });
    return answer;
  };
  const { targetInfos } = await cdp.send('Target.getTargets');
  const sessions: string[] = [];
  for (const t of targetInfos.filter((i) => i.type === 'worker')) {
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: t.targetId,
      flatten: false,
    });
    sessions.push(sessionId);
    await send(sessionId, 'Profiler.enable');
    await send(sessionId, 'Profiler.start');
  }
  return async () => {
    for (const [i, s] of sessions.entries()) {
      const r = (await send(s, 'Profiler.stop')) as { profile: unknown };
      fs.writeFileSync(`${file}.worker${i}.cpuprofile`, JSON.stringify(r.profile));
    }
  };
}
