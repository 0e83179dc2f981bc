/*
 * Runs the real start script as a child process and checks how it behaves from outside: its exit,
 * its output and whether its port can be bound. A test takes a free port, hands it to the launcher
 * and usually waits for the backend's ready line before it signals the process or sends requests.
 * Each launch records its process and temporary folders in two shared arrays, which the cleanup
 * after the last test goes through. Waits on the child carry named time limits, so a hang fails
 * with a message saying what was missing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Kept above the sum of the inner limits, at most 30 s for a start plus 5 s for a stop, so their
// named errors show up before Jest's general timeout.
jest.setTimeout(60_000);

/**
 * Port 0 lets the system pick an unused port. The number is handed out only after the probe has
 * closed, so the process under test can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something else could listen on the port now. */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Any bind error counts as taken. On success the probe closes before the answer, so the check
    // itself never leaves the port occupied.
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  // The race only stops waiting; it doesn't cancel the work behind the promise. Clearing the timer
  // keeps a finished wait from holding the test process open.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

type Started = {
  child: ChildProcess;
  port: number;
  url: string;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
};

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterAll(() => {
  // A process ended by a signal has a null exitCode, so both fields must be null before it counts
  // as still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** `npm start` as a developer runs it, on its own port, data folder and an empty web folder (so no build). */
function start(port: number, { viaNpm = false } = {}): Started {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-start-'));
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-web-'));
  dirs.push(dataDir, staticDir);
  // Run directly, the child is the start script itself and a signal reaches its handlers. Through
  // npm, the signal goes to npm, and the script has to notice that its parent is gone.
  const [command, args] = viaNpm ? ['npm', ['start', '--silent']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    cwd: ROOT,
    // Whatever the developer's shell holds, the start keeps to loopback and sends nothing to FCM.
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: staticDir, PINDARU_DEV: '', HOST: '', FCM_SERVICE_ACCOUNT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Listening from the moment of the spawn means an early exit is remembered, even if a test
  // awaits it much later.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, port, url: `http://127.0.0.1:${port}`, stdout: () => out, stderr: () => err, exited };
}

async function listening(started: Started): Promise<void> {
  const line = `Pindaru: ${started.url}/`;
  await within(
    30_000,
    'the backend start',
    new Promise<void>((resolve, reject) => {
      const check = () => {
        // The search covers all output so far, so a ready line split over two chunks is still
        // found.
        if (started.stdout().includes(line)) resolve();
        else if (started.child.exitCode !== null) reject(new Error(`exited early: ${started.stderr()}`));
        else setTimeout(check, 20);
      };
      check();
    }),
  );
}

/** Opens one push stream and resolves with its status; a 200 stream is closed right after its first event. */
function streamOnce(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      if (response.statusCode !== 200) {
        // Draining the refused response's body lets its connection finish.
        response.resume();
        resolve(response.statusCode ?? 0);
        return;
      }
      response.once('data', () => {
        request.destroy();
        resolve(200);
      });
    });
    request.on('error', reject);
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops the backend and frees the port on %s', async (signal) => {
    const started = start(await freePort());
    await listening(started);
    // Without this check, the free port after the stop would prove nothing, as the backend might
    // never have held it.
    expect(await canListen(started.port)).toBe(false);

    started.child.kill(signal);
    await within(5_000, 'the stop', started.exited);
    expect(await canListen(started.port)).toBe(true);
    expect(started.stderr()).toBe('');
  });

  it('frees the port within 5 s when the npm process itself gets SIGTERM, whatever shell runs the script', async () => {
    const started = start(await freePort(), { viaNpm: true });
    await listening(started);
    started.child.kill('SIGTERM');
    // Polls the port instead of awaiting the exit, because npm can be gone before the backend is.
    // The start script compares its parent's id every 500 ms, which fits well within the 5 s.
    const freed = async () => {
      while (!(await canListen(started.port))) await new Promise((resolve) => setTimeout(resolve, 100));
    };
    await within(5_000, 'the port freed', freed());
  });

  it('names the port and the PORT setting in one line when the port is taken', async () => {
    const port = await freePort();
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
    try {
      const started = start(port);
      // The backend's own exit code comes through the start script; a null signal shows that it
      // ended by itself.
      expect(await within(30_000, 'the refusal', started.exited)).toEqual({ code: 1, signal: null });
      const lines = started.stderr().trim().split('\n');
      // An array of exactly one element, so a stack trace after the message would fail too.
      expect(lines).toEqual([expect.stringMatching(new RegExp(`port ${port} is already in use.*PORT`))]);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it('raises no listener warning after many push streams come and go', async () => {
    const started = start(await freePort());
    await listening(started);
    const login = await fetch(`${started.url}/customer/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ hpnumber: '081234567890', password: 'pindaru123' }),
    });
    const { token } = (await login.json()) as { token: string };
    // The stream URL carries no login token, only this id, so it must be the one registered below.
    const device = 'web-device-reloads';
    const registered = await fetch(`${started.url}/firebase/update_token_device`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ token_device: device }),
    });
    expect(registered.status).toBe(200);

    // Each page load opens a fresh stream and drops the last one.
    for (let loads = 0; loads < 15; ) {
      const status = await streamOnce(`${started.url}/push/stream?device=${device}`);
      // A dropped stream is noticed a moment later; until then the device may be at its limit.
      if (status === 200) loads += 1;
      else expect(status).toBe(429);
    }
    started.child.kill('SIGTERM');
    await within(5_000, 'the stop', started.exited);
    expect(started.stderr()).not.toContain('MaxListenersExceededWarning');
  });
});
