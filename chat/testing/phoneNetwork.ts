// A phone's own network in front of the dev service, for tests: every HTTP call and the
// realtime socket of one phone pass through it, and the test takes the network away, cuts
// what is open, keeps the socket out while HTTP goes on, refuses calls before the service
// sees them, or lets the service handle a call and loses its answer on the way back.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export type RequestMatch = (method: string, path: string) => boolean;

export interface NetworkFigures {
  calls: number;
  /** Calls cut before the service saw them. */
  refused: number;
  /** Calls the service handled whose answers never came back. */
  lostAnswers: number;
  /** Times every open connection was cut. */
  cuts: number;
}

export interface Chaos {
  refuse: number;
  loseAnswer: number;
  slowMs?: number;
}

export interface PhoneNetwork {
  /** The address the phone uses in place of the service's. */
  url: string;
  /** Nothing gets through: open connections are cut and new ones refused. */
  down(): void;
  up(): void;
  /** The socket is kept out (and cut, unless told not to); HTTP goes on. */
  socketDown(cut?: boolean): void;
  socketUp(): void;
  /** Cuts every open connection, the socket's too; new ones get through. */
  cutAll(): void;
  /** The next matching calls are handled by the service and their answers lost. */
  loseAnswers(match: RequestMatch, times?: number): void;
  /**
   * Matching calls go unanswered, the service never seeing them (a dead path), until `pass`
   * lets later ones through again and `drop` fails those held (the phone sees a network
   * failure); the socket is not touched.
   */
  holdCalls(match: RequestMatch): { pass(): void; drop(): void };
  /** Matching calls are cut the moment they arrive, the service never seeing them, until `pass`. */
  dropCalls(match: RequestMatch): { pass(): void };
  /**
   * Each later call is refused unseen with this chance, or handled and its answer lost with
   * that one; an answer that comes back is held up to `slowMs` first (answers overtake each other).
   */
  chaos(odds: Chaos, random: () => number): void;
  /** No more refusals or lost answers (slow answers stay slow). */
  calm(): void;
  readonly figures: NetworkFigures;
  close(): Promise<void>;
}

export async function openPhoneNetwork(targetUrl: string): Promise<PhoneNetwork> {
  const target = new URL(targetUrl);
  const host = target.hostname;
  const port = Number(target.port);
  const open = new Set<Duplex>();
  const sockets = new Set<Duplex>();
  const losing: { match: RequestMatch; left: number }[] = [];
  const holds = new Set<{ match: RequestMatch; calls: Set<IncomingMessage> }>();
  const drops = new Set<RequestMatch>();
  const figures: NetworkFigures = { calls: 0, refused: 0, lostAnswers: 0, cuts: 0 };
  let isDown = false;
  let socketKept = false;
  let odds: (Chaos & { random: () => number }) | null = null;
  const held = new Set<ReturnType<typeof setTimeout>>();

  const track = (s: Duplex, set: Set<Duplex>) => {
    set.add(s);
    s.on('close', () => set.delete(s));
  };

  const loseThis = (method: string, path: string): boolean => {
    const i = losing.findIndex((l) => l.match(method, path));
    if (i >= 0) {
      const l = losing[i]!;
      l.left -= 1;
      if (l.left <= 0) losing.splice(i, 1);
      return true;
    }
    return odds !== null && odds.random() < odds.loseAnswer;
  };

  const onCall = (req: IncomingMessage, res: ServerResponse) => {
    figures.calls += 1;
    const path = (req.url ?? '/').split('?')[0]!;
    const hold = [...holds].find((h) => h.match(req.method ?? 'GET', path));
    if (hold) {
      hold.calls.add(req);
      return;
    }
    if (isDown || [...drops].some((match) => match(req.method ?? 'GET', path)) || (odds !== null && odds.random() < odds.refuse)) {
      figures.refused += 1;
      req.socket.destroy();
      return;
    }
    const lose = loseThis(req.method ?? 'GET', path);
    const slow = odds?.slowMs ? odds.random() * odds.slowMs : 0;
    const upstream = request({ host, port, method: req.method, path: req.url, headers: req.headers, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (c: Buffer) => chunks.push(c));
      answer.on('error', () => req.socket.destroy());
      const reply = () => {
        if (lose || isDown) {
          if (lose) figures.lostAnswers += 1;
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        res.end(Buffer.concat(chunks));
      };
      answer.on('end', () => {
        if (slow < 1) return reply();
        const timer = setTimeout(() => {
          held.delete(timer);
          reply();
        }, slow);
        held.add(timer);
      });
    });
    upstream.on('error', () => req.socket.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  };

  const server = createServer(onCall);
  server.on('connection', (s: Socket) => track(s, open));
  server.on('upgrade', (req: IncomingMessage, client: Duplex, head: Buffer) => {
    if (isDown || socketKept) {
      client.destroy();
      return;
    }
    track(client, sockets);
    const upstream = connect(port, host, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      client.pipe(upstream);
      upstream.pipe(client);
    });
    track(upstream, sockets);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, host, () => ok());
  });
  const own = (server.address() as { port: number }).port;

  const cutSockets = () => {
    for (const s of [...sockets]) s.destroy();
  };
  const cutAll = () => {
    figures.cuts += 1;
    cutSockets();
    for (const s of [...open]) s.destroy();
  };

  return {
    url: `http://${host}:${own}`,
    down: () => {
      isDown = true;
      cutAll();
    },
    up: () => {
      isDown = false;
    },
    socketDown: (cut = true) => {
      socketKept = true;
      if (cut) cutSockets();
    },
    socketUp: () => {
      socketKept = false;
    },
    cutAll,
    loseAnswers: (match, times = 1) => {
      losing.push({ match, left: times });
    },
    holdCalls: (match) => {
      const hold = { match, calls: new Set<IncomingMessage>() };
      holds.add(hold);
      return {
        pass: () => {
          holds.delete(hold);
        },
        drop: () => {
          holds.delete(hold);
          figures.refused += hold.calls.size;
          for (const req of hold.calls) req.socket.destroy();
          hold.calls.clear();
        },
      };
    },
    dropCalls: (match) => {
      drops.add(match);
      return { pass: () => void drops.delete(match) };
    },
    chaos: (o, random) => {
      odds = { ...o, random };
    },
    calm: () => {
      // Nothing is refused or lost any more; a slow network stays slow.
      odds = odds?.slowMs ? { ...odds, refuse: 0, loseAnswer: 0 } : null;
      losing.length = 0;
    },
    figures,
    close: () =>
      new Promise<void>((ok) => {
        isDown = true;
        for (const timer of held) clearTimeout(timer);
        held.clear();
        for (const hold of holds) for (const req of hold.calls) req.socket.destroy();
        holds.clear();
        drops.clear();
        cutSockets();
        for (const s of [...open]) s.destroy();
        server.close(() => ok());
      }),
  };
}
