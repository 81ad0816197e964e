import type { Locator, Page, Request, Route } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { tab, title, top } from '../places/helpers';

async function openConversation(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await tab(page, 'Home').getByRole('button', { name: 'Assistant' }).click();
  const screen = top(page);
  await expect(title(screen, 'Omuli Bot')).toBeVisible();
  return screen;
}

async function ask(screen: Locator, question: string): Promise<void> {
  await screen.getByLabel('Your question').fill(question);
  await screen.getByRole('button', { name: 'Send' }).click();
}

const questions = (screen: Locator) => screen.locator('.from-user .chat-bubble');
const answers = (screen: Locator) => screen.locator('.from-bot .chat-bubble');
const indicator = (screen: Locator) => screen.getByRole('status', { name: 'Omuli Bot is typing' });

/** Holds each completion request until the test lets it go on to the sandbox, or fails it. */
function holdCompletions(page: Page) {
  const held: Array<{ route: Route; request: Request }> = [];
  void page.route('**/v1/completions', (route, request) => void held.push({ route, request }));
  return {
    held,
    async count(n: number) {
      await expect.poll(() => held.length).toBe(n);
    },
  };
}

test.describe('Omuli Bot', () => {
  test('answers from the city data; each request carries only its own question and no key', async ({ app }) => {
    const sent: Request[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith('/v1/completions') && r.method() === 'POST') sent.push(r);
    });
    const screen = await openConversation(app);
    const input = screen.getByLabel('Your question');

    // Blanks alone do nothing and stay in the field.
    await input.fill('   ');
    await screen.getByRole('button', { name: 'Send' }).click();
    await input.press('Enter');
    await expect(input).toHaveValue('   ');
    await expect(questions(screen)).toHaveCount(0);

    // The keyboard's own key does not send either.
    await input.fill('Which Italian restaurant would you suggest?');
    await input.press('Enter');
    await expect(questions(screen)).toHaveCount(0);
    await screen.getByRole('button', { name: 'Send' }).click();
    await expect(input).toHaveValue('');
    await expect(questions(screen)).toHaveText(['Which Italian restaurant would you suggest?']);
    await expect(answers(screen)).toHaveCount(1);
    await expect(answers(screen).first()).toContainText(/Trattoria Sole Kigali|Pizzeria del Lago|Casa Toscana/);
    await expect(indicator(screen)).toHaveCount(0);

    await ask(screen, '  Where can I eat brochettes in Kimihurura?  ');
    await expect(answers(screen)).toHaveCount(2);
    await expect(answers(screen).nth(1)).toContainText('Cedar Lebanese Grill');

    expect(sent).toHaveLength(2);
    const bodies = sent.map((r) => r.postDataJSON() as Record<string, unknown>);
    expect(bodies[1]).toMatchObject({
      model: 'gpt-3.5-turbo-instruct',
      prompt: 'Where can I eat brochettes in Kimihurura?',
      temperature: 0.3,
      max_tokens: 200,
      top_p: 1,
      frequency_penalty: 0,
      presence_penalty: 0,
    });
    expect(JSON.stringify(bodies[1])).not.toContain('Italian');
    expect(await sent[0]!.headerValue('authorization')).toBeNull();
  });

  test('a failure hides the indicator and keeps the question; answers come in as they arrive', async ({ app }) => {
    const holding = holdCompletions(app);
    const screen = await openConversation(app);

    await ask(screen, 'First question');
    await holding.count(1);
    await expect(indicator(screen)).toBeVisible();
    await holding.held[0]!.route.abort('connectionfailed');
    await expect(indicator(screen)).toHaveCount(0);
    await expect(questions(screen)).toHaveText(['First question']);
    await expect(answers(screen)).toHaveCount(0);

    // Two open at once: both questions show; the first outcome ends waiting though the other is open.
    await ask(screen, 'Italian food');
    await ask(screen, 'coffee in Kiyovu');
    await holding.count(3);
    await expect(questions(screen)).toHaveText(['First question', 'Italian food', 'coffee in Kiyovu']);
    await expect(indicator(screen)).toBeVisible();
    await holding.held[2]!.route.continue();
    await expect(answers(screen)).toHaveCount(1);
    await expect(answers(screen).first()).toContainText('Ikaze Coffee Roasters');
    await expect(indicator(screen)).toHaveCount(0);
    await holding.held[1]!.route.continue();
    await expect(answers(screen)).toHaveCount(2);
    await expect(answers(screen).nth(1)).toContainText(/Trattoria Sole Kigali|Pizzeria del Lago|Casa Toscana/);
    // The button stays enabled while waiting, and an answer with no choices is a failure.
    await app.unroute('**/v1/completions');
    await app.route('**/v1/completions', (route) => route.fulfill({ json: { id: 'x', choices: [] } }));
    await ask(screen, 'Anything?');
    await expect(questions(screen)).toHaveCount(4);
    await expect(indicator(screen)).toHaveCount(0);
    await expect(answers(screen)).toHaveCount(2);
  });

  test('the typing indicator rises in 300 ms and its dots light in turn', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    const holding = holdCompletions(page);
    const screen = await openConversation(page);
    await screen.getByLabel('Your question').fill('Italian food');

    // Time stands still from here; frames come every 16 ms of the page's clock, on multiples of 16.
    await page.clock.pauseAt(Date.now() + 2000);
    const now = await page.evaluate(() => performance.now());
    await page.clock.runFor(16 - (now % 16) || 16);
    await screen.getByRole('button', { name: 'Send' }).click();
    const box = indicator(screen);
    await expect(box).toHaveCount(1);
    const state = () =>
      box.evaluate((el) => ({
        height: getComputedStyle(el).height,
        scales: Array.from(el.querySelectorAll<HTMLElement>('.animated-bubble'), (b) => b.style.transform),
        // What each dot shows: its lit colour over its dim one, at the lit layer's opacity.
        dots: Array.from(el.querySelectorAll<HTMLElement>('.flashing-circle'), (dot) => {
          const rgb = (e: Element) => (getComputedStyle(e).backgroundColor.match(/\d+/g) ?? []).map(Number);
          const lit = dot.firstElementChild!;
          const amount = Number(getComputedStyle(lit).opacity);
          const [under, over] = [rgb(dot), rgb(lit)];
          return `rgb(${under.slice(0, 3).map((v, i) => Math.round(v + (over[i]! - v) * amount)).join(', ')})`;
        }),
      }));
    const dim = 'rgb(51, 51, 51)';
    const lit = 'rgb(174, 193, 221)';

    await page.clock.runFor(16); // the first frame
    expect(await state()).toMatchObject({ height: '0px', scales: ['scale(0)', 'scale(0)', 'scale(0)'] });
    await page.clock.runFor(304); // 40 % of 750 ms
    const risen = await state();
    expect(risen.height).toBe('60px');
    expect(risen.dots[2]).toBe(dim);
    await page.clock.runFor(480); // v ≈ 0.523, the middle of dot 0's interval
    const middle = await state();
    expect(middle.dots[0]).toBe(lit);
    expect(middle.scales).toEqual(['scale(1)', 'scale(1)', 'scale(1)']);
    await page.clock.runFor(416); // v = 0.8: dot 0 is dim again
    expect((await state()).dots[0]).toBe(dim);
    await holding.count(1);
  });
});
