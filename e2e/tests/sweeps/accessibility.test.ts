/*
 * Walks a table of screens and checks each one with axe in a light pass, a dark pass and a pass
 * with enlarged text. A table row knows how to get from the freshly loaded Explore tab to its
 * screen; the helpers above the table hold the taps that several rows have in common. The loop at
 * the end cuts the table into slices and makes one test per slice and pass, giving each screen a
 * browser context of its own. A test gathers its findings in one list and asserts on it only after
 * its last screen, so one bad screen does not hide the others.
 */
import AxeBuilder from '@axe-core/playwright';
import { devices, type Locator, type Page } from '@playwright/test';
import { expect, makeUser, prefKey, storeUser, test } from '../../support/fixtures';
import { tapAPin } from '../../support/map';
import { cutOffTexts, largeText } from '../../support/text_fit';
import { lastSmsCode } from '../accounts/support';

/**
 * Every screen of the app, reached the way a user reaches it, checked by axe
 * in the light and the dark theme. A new screen is a new row: its name, whether
 * it needs a signed-in user, and the taps that open it (ending when it shows).
 */
interface Screen {
  /**
   * Becomes part of the test's title and starts the lines reported for this screen, so it should
   * tell the row apart from the others.
   */
  name: string;
  /**
   * When true, a newly made user is stored before the app loads. Left out, the app starts signed
   * out.
   */
  signedIn?: boolean;
  /**
   * Starts on the selected Explore tab and must resolve only once the screen's own content shows,
   * because axe runs soon afterwards. A rejection is recorded as a finding, and the next screen
   * follows.
   */
  open(page: Page): Promise<void>;
}

/**
 * The page on top of the navigation stack: pushed pages come later in the document, so the last
 * one not hidden is meant. A locator is looked up anew at each use, so the same call means the old
 * page before a push and the new one after it.
 */
const top = (page: Page): Locator =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const tabPage = (page: Page, name: string): Locator => page.locator(`[data-tab="${name}"]`);
const openTab = async (page: Page, name: string) => {
  // The click alone does not prove that the tab changed, so the next line waits for the tab bar to
  // say so. The tab's content may still be loading then; rows that need it wait for it themselves.
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
};
/** A tap once the screens stand still: a screen still sliding in does not take taps. */
const tap = async (page: Page, target: Locator) => {
  // The wait comes right before the click, so helpers can chain taps through several pushed pages
  // without waits in between.
  await settled(page);
  await target.click();
};
/** A category's screen, once it lies on top and stands still: its code may still be on the way after the tap. */
const openCategory = async (page: Page, name: string) => {
  // The text filter matches part of an entry, whatever its case, so several entries can fit; the
  // first is taken.
  await tap(page, tabPage(page, 'Explore').getByRole('listitem').filter({ hasText: name }).first());
  // The tabs' root page holds the [data-tab] elements and a category's page has none. The count
  // therefore reaches 0 only when the new page has become the top one. Without this wait,
  // settled() could return before the push has begun, and the next lookup would still search the
  // root page.
  await expect(top(page).locator('[data-tab]')).toHaveCount(0);
  await settled(page);
};
/** The hotel search's results, then the first hotel's page. */
const openFirstHotel = async (page: Page) => {
  await openCategory(page, 'Hotels');
  // This tap is on the search form and the next on the results pushed over it. Both go through
  // top(), which finds the new page once it is there.
  await tap(page, top(page).getByRole('button', { name: 'Search' }));
  await tap(page, top(page).locator('.hotel-row').first());
};
/** The first hotel's first room. */
const openFirstRoom = async (page: Page) => {
  await openFirstHotel(page);
  await tap(page, top(page).getByRole('button', { name: 'See Rooms' }));
  await tap(page, top(page).locator('.room-row').first());
};
/**
 * A reservation of a room no other test books (19 of them, so the three passes
 * never fill it), up to the details it is to be paid by.
 */
const openBookingDetails = async (page: Page) => {
  // Two rows come through here, once in each of the three passes, which makes six visits in a full
  // run.
  await openCategory(page, 'Hotels');
  await top(page).getByLabel('Hotel name').fill('Nyarutarama Lakeside Resort');
  await tap(page, top(page).getByRole('button', { name: 'Search' }));
  await tap(page, top(page).locator('.hotel-row').first());
  await tap(page, top(page).getByRole('button', { name: 'See Rooms' }));
  // No first() here: should two rows carry this text, the click fails instead of picking one of
  // them.
  await tap(page, top(page).locator('.room-row', { hasText: 'Superior Room' }));
  await tap(page, top(page).getByRole('button', { name: 'Book now' }));
  // The sheet is looked up from the whole page, because a modal does not lie inside the navigation
  // stack that top() searches.
  await tap(page, page.locator('ion-modal.booking-sheet').getByRole('button', { name: 'Reserve now' }));
  await expect(top(page).locator('ion-title').getByText('Your Booking Details', { exact: true })).toBeVisible();
};
/**
 * ":scope > li" takes direct children of the list only, so an item nested inside a property's
 * entry cannot be mistaken for a property.
 */
const firstProperty = (page: Page) =>
  top(page).getByRole('list', { name: 'Properties' }).locator(':scope > li').first();
const openPropertyList = async (page: Page) => {
  await openCategory(page, 'Real Estate');
  await tap(page, top(page).getByRole('button', { name: 'Search' }));
};

/** Forgot password for a new user's number, up to the screen that asks for the code; the number. */
const requestResetCode = async (page: Page): Promise<string> => {
  // Only an account with a password has one to reset.
  const phone = String(makeUser({ password: 'forgotten' }).user.user_phone);
  await openTab(page, 'Account');
  await tabPage(page, 'Account').getByRole('button', { name: 'Forgot your password?' }).click();
  // The wording must match the screen letter for letter, spelling included; changing it here alone
  // would make both reset rows fail.
  await expect(top(page).getByText('Enter your phone numbe and we will send you reset code')).toBeVisible();
  // The field gets the number without its first three characters: "250700000001" would be typed as
  // "700000001". The whole number is returned, since the SMS code is looked up by it.
  await top(page).getByRole('textbox', { name: 'Phone number' }).fill(phone.slice(3));
  await tap(page, top(page).getByRole('button', { name: 'Request code' }));
  // Waiting for this button means that the request has been answered, so a caller may read the
  // code from here on.
  await expect(top(page).getByRole('button', { name: 'Verify code' })).toBeVisible();
  return phone;
};

/**
 * The order decides which rows share a test: a row put in the middle shifts those after it into
 * other slices and so changes the titles of those tests.
 */
const SCREENS: Screen[] = [
  {
    // The page's own drawing of Explore, shown before the app's code has arrived (here it never does).
    name: 'First screen in the page',
    open: async (page) => {
      // The handler never settles, so the request for the app's main script stays open and the
      // page keeps its own drawing. The route has to be in place before the reload, as the app has
      // already started once by then.
      await page.route(/\/assets\/index-[^/]*\.js$/, () => new Promise<void>(() => {}));
      // The load event cannot be waited for, since the script held back above may keep it from
      // ever firing; "commit" returns as soon as the reply begins to arrive.
      await page.reload({ waitUntil: 'commit' });
      await expect(page.locator('#first-screen').getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    // A link to an item that does not exist, opened from the shell.
    name: 'Not found',
    open: async (page) => {
      await page.goto('/place/NO-SUCH-PLACE');
      await expect(top(page).getByRole('heading', { name: 'This page does not exist' })).toBeVisible();
    },
  },
  {
    name: 'Explore',
    // "void" drops the value of the awaited check, so that the one-expression function fits the
    // Promise<void> of open.
    open: async (page) =>
      void (await expect(
        tabPage(page, 'Explore').getByRole('list', { name: 'Categories' }),
      ).toBeVisible()),
  },
  {
    name: 'Home',
    open: async (page) => {
      await openTab(page, 'Home');
      await expect(
        tabPage(page, 'Home').getByRole('list', { name: 'Categories' }).getByRole('button').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'Post, signed out (login)',
    // The comma runs both steps in order within one expression: the tab is selected first, then
    // its login text is awaited.
    open: async (page) =>
      void (
        await openTab(page, 'Post'),
        await expect(tabPage(page, 'Post').getByText('Log into your account')).toBeVisible()
      ),
  },
  { name: 'Events', open: (page) => openTab(page, 'Events') },
  {
    name: 'Account, signed out',
    open: async (page) =>
      void (
        await openTab(page, 'Account'),
        await expect(tabPage(page, 'Account').getByText('Log into your account')).toBeVisible()
      ),
  },
  {
    name: 'Search',
    open: async (page) => {
      await tabPage(page, 'Explore').getByRole('button', { name: 'Search' }).click();
      await expect(top(page).getByRole('textbox', { name: 'Search' })).toBeVisible();
      await top(page).getByRole('textbox', { name: 'Search' }).fill('kigali');
      // Waits for an entry that contains the typed word, not just for any entry, so that the check
      // sees the results of this search.
      await expect(top(page).locator('.place-grid-item').first()).toContainText(/kigali/i);
    },
  },
  {
    name: 'Search that finds nothing',
    open: async (page) => {
      await tabPage(page, 'Explore').getByRole('button', { name: 'Search' }).click();
      await top(page).getByRole('textbox', { name: 'Search' }).fill('zzzz');
      // A search without a match shows the categories, so their first button is the sign that this
      // state has been reached.
      await expect(top(page).getByRole('list', { name: 'Categories' }).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'Category with sub-categories',
    open: async (page) => {
      await openCategory(page, 'Restaurants');
      await expect(top(page).getByRole('list', { name: 'Sub-categories' })).toBeVisible();
      await expect(top(page).getByRole('listitem').last()).toBeVisible();
    },
  },
  {
    // Clusters, a pin's card and the note of a map without tiles.
    name: 'Map of a category, a card open',
    open: async (page) => {
      await openCategory(page, 'Shopping');
      await tap(page, top(page).getByRole('button', { name: 'Map' }));
      // The pin helper is handed this file's tap, so the pins too are clicked only when the screen
      // stands still.
      await tapAPin(page, (target) => tap(page, target));
      await expect(top(page).locator('.map-card')).toBeVisible();
    },
  },
  {
    name: 'Map of the best-rated places, as a list',
    open: async (page) => {
      await tap(page, tabPage(page, 'Explore').getByRole('button', { name: 'Map' }));
      await tap(page, top(page).getByRole('button', { name: 'Show as a list' }));
      await expect(top(page).getByRole('list', { name: 'Places on the map' }).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'Venue page',
    open: async (page) => {
      await openCategory(page, 'Shopping');
      await tap(page, top(page).locator('.place-list-item-name').first());
      // Without "exact", the name would also match any button that merely contains the word, such
      // as "Submit Review".
      await expect(top(page).getByRole('button', { name: 'Review', exact: true })).toBeVisible();
    },
  },
  {
    name: 'Registration',
    open: async (page) => {
      await openTab(page, 'Account');
      await tabPage(page, 'Account').getByRole('button', { name: 'Signup' }).click();
      await expect(top(page).getByRole('textbox').first()).toBeVisible();
    },
  },
  {
    name: 'Forgot password',
    open: async (page) => {
      await openTab(page, 'Account');
      await tabPage(page, 'Account').getByRole('button', { name: 'Forgot your password?' }).click();
      await expect(top(page).getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    },
  },
  {
    // The backend announces a newer version than this build: the gate that cannot be dismissed.
    name: 'Update gate',
    open: async (page) => {
      // The real reply is fetched and only its Android version replaced, so the rest of what the
      // app reads stays as the backend sent it.
      await page.route('**/version/', async (route) => {
        const reply = (await (await route.fetch()).json()) as { version: { Android: { version: string } } };
        reply.version.Android.version = '999.0.0';
        await route.fulfill({ json: reply });
      });
      // The app was loaded before the route existed, so it has to load again to receive the
      // changed version.
      await page.reload();
      await expect(page.getByRole('alertdialog')).toContainText('Updates Available');
    },
  },
  {
    name: 'Reset: the code sent by SMS',
    open: async (page) => void (await requestResetCode(page)),
  },
  {
    name: 'Reset: new password',
    open: async (page) => {
      const phone = await requestResetCode(page);
      // The code is read only now, after requestResetCode has seen the code screen, and for the
      // very number the request was made with.
      await top(page).getByRole('textbox', { name: 'Code' }).fill(lastSmsCode(phone));
      await tap(page, top(page).getByRole('button', { name: 'Verify code' }));
      await expect(top(page).getByRole('textbox', { name: 'Confirm password' })).toBeVisible();
    },
  },
  {
    name: 'Hotel search',
    open: async (page) => {
      await openCategory(page, 'Hotels');
      await expect(top(page).locator('ion-title').getByText('Accommodation')).toBeVisible();
    },
  },
  {
    name: 'Hotel results, hotel page, rooms, a room',
    open: async (page) => {
      await openFirstRoom(page);
      await expect(top(page).getByRole('button', { name: 'Book now' })).toBeVisible();
    },
  },
  {
    name: 'Booking sheet',
    signedIn: true,
    open: async (page) => {
      await openFirstRoom(page);
      await tap(page, top(page).getByRole('button', { name: 'Book now' }));
      await expect(
        page.locator('ion-modal.booking-sheet').getByRole('heading', { name: 'Reserve your stay' }),
      ).toBeVisible();
    },
  },
  {
    name: 'Booking details',
    signedIn: true,
    open: async (page) => void (await openBookingDetails(page)),
  },
  {
    name: 'Booking received',
    signedIn: true,
    open: async (page) => {
      await openBookingDetails(page);
      await tap(page, top(page).getByRole('button', { name: 'Pay now' }));
      await expect(top(page).getByText(/Thank you for booking accommodation with us/)).toBeVisible();
    },
  },
  {
    name: 'Hotel results, none',
    open: async (page) => {
      await openCategory(page, 'Hotels');
      await top(page).getByLabel('Hotel name').fill('No such hotel anywhere');
      await tap(page, top(page).getByRole('button', { name: 'Search' }));
      await expect(top(page).getByRole('status')).toHaveText('No hotel matches this search.');
    },
  },
  {
    name: 'My bookings, none yet',
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Account');
      await tabPage(page, 'Account').getByText('My bookings', { exact: true }).click();
      // The user is made for this visit alone and has booked nothing, so the empty state is
      // certain to be the one checked. The later "My bookings" row waits only for a title.
      await expect(top(page).getByRole('status')).toHaveText('You have no bookings yet.');
    },
  },
  {
    name: 'Hotel page',
    open: async (page) => {
      await openFirstHotel(page);
      await expect(top(page).getByRole('button', { name: 'See Rooms' })).toBeVisible();
    },
  },
  {
    name: 'Event page',
    open: async (page) => {
      await openTab(page, 'Events');
      await tabPage(page, 'Events').locator('.event-card .event-card-body').first().click();
      await expect(top(page).locator('.event-detail-name')).toBeVisible();
    },
  },
  {
    name: 'Real estate search',
    open: async (page) => {
      await openCategory(page, 'Real Estate');
      await expect(
        top(page).locator('ion-title').getByText('Real estate', { exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'Property list',
    open: async (page) => {
      await openPropertyList(page);
      await expect(firstProperty(page)).toBeVisible();
    },
  },
  {
    name: 'Property page',
    open: async (page) => {
      await openPropertyList(page);
      await tap(page, firstProperty(page));
      await expect(top(page).getByText('Description', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'Business directory',
    open: async (page) => {
      await openCategory(page, 'Business Directory');
      await expect(
        top(page).getByRole('button', { name: 'Buziness directory', exact: true }),
      ).toBeVisible();
    },
  },
  ...(
    [
      ['Buziness directory', 'Business Directories'],
      [' Tech Businesses', 'Tech Business'],
      ['Web/Mobile Apps', 'Web/Mobile Apps'],
    ] as const
  ).map(([tile, heading]): Screen => ({
    name: `Directory: ${heading}`,
    open: async (page) => {
      await openCategory(page, 'Business Directory');
      // The tile's label and the title of the page it opens differ for some entries, which is why
      // the table above gives both.
      await tap(page, top(page).getByRole('button', { name: tile, exact: true }));
      await expect(
        top(page).locator('ion-title').getByText(heading, { exact: true }),
      ).toBeVisible();
      // The title can stand before the entries do; waiting for one entry keeps axe from checking
      // an empty list.
      await expect(top(page).getByRole('listitem').first()).toBeVisible();
    },
  })),
  {
    name: 'Directory: an app’s page',
    open: async (page) => {
      await openCategory(page, 'Business Directory');
      await tap(page, top(page).getByRole('button', { name: 'Web/Mobile Apps', exact: true }));
      // Goes down to one button in three steps: the named list, its first direct entry, and the
      // first button in it, as an entry may hold more than one.
      await tap(page, top(page).getByRole('list', { name: 'Web/Mobile Apps' }).locator(':scope > li').first().getByRole('button').first());
      await expect(top(page).locator('.directory-full-text')).toBeVisible();
    },
  },
  {
    name: 'Hotel pictures',
    open: async (page) => {
      await openFirstHotel(page);
      await tap(page, top(page).getByRole('button', { name: 'View Images' }));
      await expect(top(page).locator('ion-title').getByText('View Images')).toBeVisible();
    },
  },
  {
    name: 'Country list of a phone number',
    open: async (page) => {
      await openTab(page, 'Account');
      await tabPage(page, 'Account').getByRole('button', { name: 'Signup' }).click();
      await tap(page, top(page).getByRole('button', { name: /Change country/ }));
      // The country list is a modal, so it is sought from the page and not from top(). The next
      // line waits for a country, so that the list is not checked empty.
      await expect(page.getByLabel('Search by name or code')).toBeVisible();
      await expect(page.locator('ion-modal ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'Switch country',
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Account');
      // Before the tap top() is the tabs' root page; in the next line the same call finds the page
      // that was pushed.
      await tap(page, top(page).getByText('Switch country', { exact: true }));
      await expect(top(page).getByRole('heading', { name: 'Switch country' })).toBeVisible();
    },
  },
  {
    name: 'Account, signed in',
    signedIn: true,
    open: async (page) =>
      void (
        await openTab(page, 'Account'),
        await expect(tabPage(page, 'Account')).toContainText('My account')
      ),
  },
  { name: 'Post, signed in', signedIn: true, open: (page) => openTab(page, 'Post') },
  ...(['Edit profile', 'My bookings', 'My events'] as const).map((entry): Screen => ({
    name: entry,
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Account');
      await tabPage(page, 'Account').getByText(entry, { exact: true }).click();
      await expect(top(page).locator('ion-title').first()).toBeVisible();
    },
  })),
  ...(
    [
      ['Invite friends', 'ion-modal'],
      ['Delete account', '[role="alertdialog"]'],
    ] as const
  ).map(([entry, overlay]): Screen => ({
    name: entry,
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Account');
      await tabPage(page, 'Account').getByText(entry, { exact: true }).click();
      // The two entries open different kinds of overlay, so the selector comes from the table. The
      // overlay is only opened: nothing is confirmed, and the account stays.
      await expect(page.locator(overlay).first()).toBeVisible();
    },
  })),
  {
    name: 'Feedback sheet',
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Account');
      await tabPage(page, 'Account').getByText('Feedback', { exact: true }).click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Submit' })).toBeVisible();
    },
  },
  {
    name: 'Rating sheet',
    signedIn: true,
    open: async (page) => {
      await openCategory(page, 'Shopping');
      await tap(page, top(page).locator('.place-list-item-name').first());
      await tap(page, top(page).getByRole('button', { name: 'Review', exact: true }));
      await expect(
        page.locator('ion-modal').getByRole('button', { name: 'Submit Review' }),
      ).toBeVisible();
    },
  },
  ...(
    [
      ['Event', 'Post event'],
      ['Venues', 'Onboard venue'],
    ] as const
  ).map(([tile, heading]): Screen => ({
    name: heading,
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Post');
      await tap(page, top(page).getByRole('button', { name: tile, exact: true }));
      await expect(
        top(page).locator('ion-title').getByText(heading, { exact: true }),
      ).toBeVisible();
    },
  })),
  {
    name: 'Post a property',
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Post');
      await tap(page, top(page).getByRole('button', { name: 'Post properties' }));
      await expect(
        top(page).locator('ion-title').getByText('Post Property', { exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'Favourites',
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Home');
      await tabPage(page, 'Home').getByRole('button', { name: 'Favorites' }).click();
      await expect(top(page).locator('ion-title').first()).toBeVisible();
    },
  },
  {
    name: 'Notifications',
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Home');
      await tabPage(page, 'Home').getByRole('button', { name: 'Notifications' }).click();
      await expect(top(page).locator('ion-title').first()).toBeVisible();
    },
  },
  {
    name: 'Assistant',
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Home');
      await tabPage(page, 'Home').getByRole('button', { name: 'Assistant' }).click();
      await expect(top(page).getByLabel('Your question')).toBeVisible();
    },
  },
];

/** Animations that end (page pushes, sheets opening) have ended; endless ones (spinners) may go on. */
async function settled(page: Page): Promise<void> {
  // Polled in the browser until no finite animation is running. A page push that plays once holds
  // it back; a spinner with Infinity iterations is passed over, or the wait would never end. It
  // sees only animations that have already begun, so wait for a new page first where one is due.
  // The undefined is the function's argument, needed to put the options in third place. After five
  // seconds it throws.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
}

/** Screens per test: the table is walked in slices, so that the slices run side by side. */
const SLICE = 5;

// The third pass: the reader's text at 200 % on a 320 px wide screen, where
// every text must still be whole (WCAG 1.4.4 and 1.4.10), as well as pass axe.
for (const theme of ['light', 'dark', 'large text'] as const) {
  // The large-text pass runs in the light theme, since only "dark" switches the colours below.
  const large = theme === 'large text';
  // The table comes to 53 rows, so a pass has 11 tests: rows 0 to 4, 5 to 9 and so on, the last
  // with only rows 50 to 52. The three passes make 33 tests.
  for (let from = 0; from < SCREENS.length; from += SLICE) {
    const slice = SCREENS.slice(from, from + SLICE);
    // The theme at the end keeps the titles of the three passes apart; Playwright refuses two
    // tests of the same title in a file.
    test(`${slice.map((s) => s.name).join(', ')}: no serious or critical axe violation${large ? ', no text cut off at 200 % text and 320 px' : ''}, ${theme}${large ? '' : ' theme'}`, async ({
      browser,
      baseURL,
    }) => {
      // Covers a whole slice: five screens that each lose one 20-second action timeout use up 100
      // seconds of it.
      test.setTimeout(120_000);
      const found: string[] = [];
      for (const screen of slice) {
        // A fresh phone for each screen: no state of one screen's visit reaches the next.
        const context = await browser.newContext({
          ...devices['Pixel 7'],
          ...(large ? { viewport: { width: 320, height: 640 } } : {}),
          baseURL,
          colorScheme: theme === 'dark' ? 'dark' : 'light',
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        // A tap on something that is not there fails the row instead of waiting for ever.
        page.setDefaultTimeout(20_000);
        try {
          // An init script runs before the page's own scripts on each navigation, so the theme
          // preference is there at the first load and again when a row reloads or goes to another
          // address.
          await page.addInitScript(
            ([key, value]) => localStorage.setItem(key!, value!),
            [prefKey('isDarkMode'), theme === 'dark' ? 'true' : 'false'],
          );
          if (large) await largeText(page);
          // Stored before the first load, so the app starts signed in. A new user for each screen
          // keeps one row's bookings out of another's lists.
          if (screen.signedIn) await storeUser(page, makeUser().user);
          await page.goto('/');
          // Each row starts from here, with the app running and Explore selected. A failure up to
          // this point ends the whole test, because it lies outside the inner try.
          await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute(
            'aria-selected',
            'true',
          );
          try {
            await screen.open(page);
          } catch (error) {
            // Reported with the rest, so that one run shows every screen that needs attention.
            found.push(`${screen.name}: could not be opened: ${String(error).split('\n').slice(0, 4).join(' ')}`);
            // Skips axe for a screen that never opened; the finally block still closes its
            // context.
            continue;
          }
          // Colours and positions in the middle of an animation are not what a reader ends up
          // with, so contrast and cut-off text are measured after it.
          await settled(page);
          // The tags limit axe to the rules for WCAG 2.0 and 2.1 at levels A and AA. Of what it
          // finds, only serious and critical violations are reported; minor and moderate ones
          // pass.
          const { violations } = await new AxeBuilder({ page })
            .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
            .analyze();
          for (const v of violations.filter(
            (v) => v.impact === 'serious' || v.impact === 'critical',
          )) {
            // Names at most three places per violation to keep the message short. The first line
            // of axe's failure summary is a general heading such as "Fix any of the following:",
            // so the second, which gives the actual reason, is shown.
            const where = v.nodes
              .slice(0, 3)
              .map(
                (n) =>
                  `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n')[1]?.trim()})` : ''}`,
              );
            found.push(`${screen.name}: ${v.id} (${v.impact}) ${v.help} at ${where.join('; ')}`);
          }
          if (large) {
            // The selector can match both the page's own drawing and the app; first() takes
            // whichever comes earlier in the document. A drawing that is marked hidden is left
            // out.
            for (const cut of await cutOffTexts(page.locator('#first-screen:not([hidden]), ion-app').first())) found.push(`${screen.name}: ${cut}`);
          }
        } finally {
          // Runs after success, after "continue" and after an error alike, so no context stays
          // open while the next screen is visited.
          await context.close();
        }
      }
      // The joined list is also the failure message, so the report shows one finding per line.
      expect(found, found.join('\n')).toEqual([]);
    });
  }
}
