import { expect, makeUser, prefs, test } from '../../support/fixtures';
import { formFields, freshDigits, query, tab, top } from './support';

test.describe('registration and login', () => {
  test('a newcomer registers with one tap, lands in a signed-in shell, and back cannot return', async ({
    app,
  }) => {
    const digits = freshDigits();
    const sent: Array<Array<[string, string]>> = [];
    app.on('request', (r) => {
      if (r.url().endsWith('/api/account/register')) sent.push(formFields(r.postData()));
    });
    const logged: string[] = [];
    app.on('console', (m) => logged.push(m.text()));

    await app.getByRole('tab', { name: 'Account' }).click();
    await tab(app, 'Account').getByRole('button', { name: 'Signup' }).click();
    const form = top(app);
    await expect(form.getByText('Create Account')).toBeVisible();
    await form.getByRole('textbox', { name: 'Your name' }).fill('Claude Nshuti');
    // Typed with the trunk zero, as people write it at home: sent without it.
    await form.getByRole('textbox', { name: 'Phone number' }).fill(`0${digits}`);
    await form.getByRole('textbox', { name: 'Email address' }).fill('claude.nshuti@example.com');
    await form.getByRole('textbox', { name: 'Your password' }).fill('a good password');
    await form.getByRole('textbox', { name: 'Invitation code (optional)' }).fill('INVITE-4242');
    await form.getByRole('button', { name: 'Register' }).dblclick();

    // The new shell opens on Explore; Post and Account have their signed-in screens.
    await expect(top(app).getByRole('tab', { name: 'Explore' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await top(app).getByRole('tab', { name: 'Post' }).click();
    await expect(tab(app, 'Post')).toContainText('Onboard your self');
    await top(app).getByRole('tab', { name: 'Account' }).click();
    await expect(tab(app, 'Account')).toContainText('My account');
    await expect(tab(app, 'Account').locator('.account-phone')).toHaveText(
      `+250 ${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`,
    );

    expect(sent).toEqual([
      [
        ['user_names', 'Claude Nshuti'],
        ['user_phone', `250${digits}`],
        ['user_email', 'claude.nshuti@example.com'],
        ['user_password', 'a good password'],
      ],
    ]);
    expect(query('SELECT fname, lname FROM users WHERE phone = ?', `250${digits}`)).toEqual([
      { fname: 'Claude', lname: 'Nshuti' },
    ]);
    const stored = JSON.parse((await prefs(app))['user-key-val']!);
    expect(stored.user_phone).toBe(`250${digits}`);
    // No log line carries the new user's names, number or e-mail.
    expect(logged.filter((line) => /Claude|Nshuti|claude\.nshuti|\d{7}/.test(line))).toEqual([]);

    await app.evaluate(() => window.__omuliFake!.backButton());
    await expect(app.getByText('Create Account')).toHaveCount(0);
    await expect(tab(app, 'Account')).toContainText('My account');
  });

  test('a refused login shows the server message, keeps the typed text and brings the button back', async ({
    app,
  }) => {
    const { user } = makeUser({ password: 'the right password' });
    const digits = String(user.user_phone).slice(3);
    await app.getByRole('tab', { name: 'Account' }).click();
    const screen = tab(app, 'Account');
    await screen.getByRole('textbox', { name: 'Phone number' }).fill(digits);
    await screen.getByRole('textbox', { name: 'Enter your password' }).fill('a wrong password');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(app.locator('ion-toast')).toContainText('Wrong phone number or password');
    await expect(screen.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveValue(digits);
    await expect(screen.getByRole('textbox', { name: 'Enter your password' })).toHaveValue(
      'a wrong password',
    );

    // The eye shows what was typed.
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect(screen.getByRole('textbox', { name: 'Enter your password' })).toHaveAttribute(
      'type',
      'text',
    );

    await screen.getByRole('textbox', { name: 'Phone number' }).fill(`0${digits}`);
    await screen.getByRole('textbox', { name: 'Enter your password' }).fill('the right password');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(top(app).getByRole('tab', { name: 'Explore' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await top(app).getByRole('tab', { name: 'Account' }).click();
    await expect(tab(app, 'Account')).toContainText('My account');
  });

  test('validators run before anything is sent', async ({ app }) => {
    let requests = 0;
    app.on('request', (r) => void (r.url().includes('/api/account/') && requests++));
    await app.getByRole('tab', { name: 'Post' }).click();
    const screen = tab(app, 'Post');
    await screen.getByRole('textbox', { name: 'Phone number' }).fill('1234');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(screen.getByText('Please input a valid phone number')).toBeVisible();
    await expect(screen.getByText('This field is required !!')).toBeVisible();
    expect(requests).toBe(0);
  });

  test('another country from the sheet changes the field and the number sent', async ({ app }) => {
    let sentPhone = '';
    await app.route('**/api/account/login', async (route) => {
      sentPhone = Object.fromEntries(formFields(route.request().postData())).user_phone ?? '';
      await route.fulfill({ json: { code: 400, message: 'Wrong phone number or password' } });
    });
    await app.getByRole('tab', { name: 'Account' }).click();
    const screen = tab(app, 'Account');
    await screen.getByRole('button', { name: /Change country/ }).click();
    const sheet = app.locator('ion-modal');
    await sheet.getByRole('searchbox').fill('kenya');
    await sheet.getByText('Kenya').click();
    await expect(screen.getByRole('button', { name: /Change country/ })).toContainText('+254');
    await screen.getByRole('textbox', { name: 'Phone number' }).fill('712345678');
    await screen.getByRole('textbox', { name: 'Enter your password' }).fill('whatever it is');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(app.locator('ion-toast')).toContainText('Wrong phone number or password');
    expect(sentPhone).toBe('254712345678');
  });
});
