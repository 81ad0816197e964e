// Omuli Bot: the sandbox's completions service over 10,000 venues, and the
// conversation screen's main thread while the typing indicator runs at 4× CPU slowdown.
import { benchPort, startSandbox, table } from '../lib.mjs';
import { withPhone } from '../scroll.mjs';

const QUESTIONS = [
  'Where can I eat brochettes in Kimihurura?',
  'Italian food',
  'Any good coffee in Kiyovu?',
  'cheap food in Remera',
  'things to do in Nyamirambo',
  'sushi in Gisozi',
  'rooftop bars',
  'Hello!',
  'What is the weather on Mars?',
  'vegetarian restaurant with wifi in Kacyiru',
];

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function ask(base, prompt) {
  const started = performance.now();
  const reply = await fetch(`${base}v1/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ model: 'gpt-3.5-turbo-instruct', prompt, temperature: 0.3, max_tokens: 200, top_p: 1 }),
  });
  const json = await reply.json();
  if (reply.status !== 200 || typeof json.choices?.[0]?.text !== 'string') {
    throw new Error(`completion failed: ${reply.status} ${JSON.stringify(json).slice(0, 200)}`);
  }
  return performance.now() - started;
}

async function completionTimes(base, rounds) {
  const first = await ask(base, QUESTIONS[0]);
  const times = [];
  for (let i = 0; i < rounds; i++) times.push(await ask(base, QUESTIONS[i % QUESTIONS.length]));
  times.sort((a, b) => a - b);
  return { first, p50: percentile(times, 50), p99: percentile(times, 99), n: times.length };
}

async function indicatorTasks(base) {
  return withPhone(async (page, context) => {
    // The answer never comes, so the indicator runs for the whole measure.
    await page.route('**/v1/completions', () => undefined);
    await page.goto(base);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Assistant' }).click();
    const input = page.getByLabel('Your question');
    await input.waitFor();
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: false });
      // Frame gaps, to show the animation keeps its pace.
      window.__frames = [];
      let last = 0;
      const frame = (t) => {
        if (last) window.__frames.push(t - last);
        last = t;
        if (window.__frames.length < 100_000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await input.fill('Where can I eat brochettes in Kimihurura?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('status', { name: 'Omuli Bot is typing' }).waitFor();
    // The tap itself (the question bubble, the indicator's first render, the request) ends here;
    // what follows is the indicator running on its own.
    await page.waitForTimeout(500);
    const running = await page.evaluate(() => performance.now());
    await page.evaluate(() => (window.__frames = []));
    await page.waitForTimeout(5000);
    return await page.evaluate((from) => {
      const frames = window.__frames.slice().sort((a, b) => a - b);
      return {
        tapTasks: window.__longTasks.filter(([start]) => start < from).map(([, d]) => d),
        tasks: window.__longTasks.filter(([start]) => start >= from).map(([, d]) => d),
        p99Frame: frames[Math.floor(frames.length * 0.99)] ?? 0,
        frames: frames.length,
      };
    }, running);
  });
}

export async function run({ appDist }) {
  const sandbox = await startSandbox(benchPort(20), {
    APP_DIST: appDist,
    SEED_VENUES: '10000',
    NODE_ENV: 'test',
    COMPLETIONS_PER_MINUTE: '1000000',
  });
  try {
    const rounds = Number(process.env.ASSISTANT_ROUNDS ?? 1000);
    const c = await completionTimes(sandbox.url, rounds);
    const ms = (n) => n.toFixed(1);
    table(`Completions from the city data over 10,000 venues (${c.n} questions, one at a time)`, [
      ['measure', 'ms', 'goal'],
      ['first answer (builds the index)', ms(c.first), ''],
      ['p50', ms(c.p50), ''],
      ['p99', ms(c.p99), '≤ 50'],
    ]);
    const ui = await indicatorTasks(sandbox.url);
    const longest = (tasks) => (tasks.length ? Math.max(...tasks).toFixed(0) : '0');
    table('Conversation, 4× CPU slowdown: the send tap, then the typing indicator running 5 s', [
      ['measure', 'value', 'goal'],
      ['long tasks > 50 ms while the indicator runs', ui.tasks.filter((d) => d > 50).length, '0'],
      ['longest task while it runs, ms', longest(ui.tasks), '≤ 50'],
      ['longest task of the send tap, ms', longest(ui.tapTasks), ''],
      ['frames drawn', ui.frames, ''],
      ['p99 gap between frames, ms', ui.p99Frame.toFixed(1), ''],
    ]);
  } finally {
    await sandbox.stop();
  }
}
