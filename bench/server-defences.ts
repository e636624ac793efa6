/**
 * Figures of the demo server's defences, each on a server of its own: the owner's sign-in
 * right after another address guessed their password ten times, and a member's justification
 * while slow uploads from other addresses hold their connections open.
 */
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Endpoint } from '../contract/wire';
import { post, type Reply, signIn, startServer } from './server-client';

/** "Success", or the words of the refusal. */
const outcome = (reply: Reply) => (reply.status === 'Success' ? 'Success' : String(reply.message));

/** The count of each reply's message, as "count  message" lines. */
function tally(replies: Reply[]): string[] {
  const counts = new Map<string, number>();
  for (const reply of replies) {
    const key = outcome(reply);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([message, count]) => `    ${String(count).padStart(4)}  ${message}`);
}

async function onServerOfItsOwn(figure: (api: string) => Promise<void>): Promise<void> {
  const { child, api } = await startServer();
  try {
    await figure(api);
  } finally {
    child.kill('SIGTERM');
  }
}

/** Ten wrong passwords for 1002 from one address, then its owner from another. */
export function ownerAfterGuesses(): Promise<void> {
  return onServerOfItsOwn(async (api) => {
    const guesses: Reply[] = [];
    for (let i = 0; i < 10; i++) {
      guesses.push(
        (await post(api, Endpoint.login, signIn('1002', `mala-${i}`), '127.0.0.8')).reply,
      );
    }
    const owner = await post(api, Endpoint.login, signIn('1002', 'piloto2026'), '127.0.0.9');
    const guesser = await post(api, Endpoint.login, signIn('1002', 'piloto2026'), '127.0.0.8');
    console.log('Demo server: the owner signs in after 10 wrong passwords from another address');
    console.log(
      `  owner's sign-in: ${outcome(owner.reply)} in ${owner.ms.toFixed(0)} ms (goal: under 2,000 ms); the guessing address, right password: ${outcome(guesser.reply)}`,
    );
    console.log('  the 10 guesses were answered:');
    for (const line of tally(guesses)) console.log(line);
  });
}

/**
 * A guest report announced as 14,000,000 bytes whose picture starts, then 4 more bytes every
 * 20 s; `closed` is told how long after its start the connection closed.
 */
function slowUpload(api: string, localAddress: string, closed: (ms: number) => void): Socket {
  const { hostname, port, pathname } = new URL(api + Endpoint.helpdeskSendMsj);
  const start = JSON.stringify({
    user_id: 0,
    fileMime: 'image/png',
    helpdesk: { id: 2, components: [{ id: 26, value: 'data:image/png;base64,AAAA' }] },
  }).split('AAAA')[0];
  const began = performance.now();
  const socket = connect({ host: hostname, port: Number(port), localAddress }, () => {
    socket.write(
      `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
        `Content-Length: 14000000\r\n\r\n${start}AAAA`,
    );
  });
  const trickle = setInterval(() => socket.write('AAAA'), 20_000);
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.on('close', () => {
    clearInterval(trickle);
    closed(performance.now() - began);
  });
  return socket;
}

const PICTURE = `data:image/png;base64,${Buffer.alloc(200 * 1024, 7).toString('base64')}`;

/** Eight slow uploads from four addresses; meanwhile a member justifies an absence. */
export function justificationDuringSlowUploads(): Promise<void> {
  return onServerOfItsOwn(async (api) => {
    const closedAfter: number[] = [];
    const sockets = Array.from({ length: 8 }, (_, i) =>
      slowUpload(api, `127.0.2.${1 + (i % 4)}`, (ms) => closedAfter.push(ms)),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const { reply } = await post(api, Endpoint.login, signIn('1001', 'velk2026'), '127.0.0.10');
    const justification = {
      asistencia: { user_id: 1, evento_id: 403, justification_type: 'Otro', notes: 'Carga' },
      fileB64: PICTURE,
      fileMime: 'image/png',
    };
    const saved = await post(
      api,
      Endpoint.saveJustification,
      justification,
      '127.0.0.10',
      reply.token,
    );
    const report = {
      helpdesk: {
        id: 4,
        components: [
          { id: 41, value: 'Sin adjunto' },
          { id: 42, value: 'a@b.mx' },
        ],
      },
    };
    const plain = await post(api, Endpoint.helpdeskSendMsj, report, '127.0.0.11');
    const stillOpen = sockets.filter((socket) => !socket.closed).length;
    // How long the server lets them hold their connections.
    while (closedAfter.length < sockets.length) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    console.log(
      'Demo server: a member justifies an absence while 8 slow uploads from 4 addresses hold connections',
    );
    console.log(
      `  justification with a 200 KiB picture: ${saved.reply.result ? 'stored' : String(saved.reply.message)} in ${saved.ms.toFixed(0)} ms (goal: under 500 ms); a guest report without attachment: ${outcome(plain.reply)} in ${plain.ms.toFixed(0)} ms`,
    );
    console.log(
      `  ${stillOpen} of the 8 uploads still open meanwhile; the server cut them after ${(Math.min(...closedAfter) / 1000).toFixed(1)}–${(Math.max(...closedAfter) / 1000).toFixed(1)} s`,
    );
  });
}
