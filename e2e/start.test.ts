import { expect, test } from './harness';

test('the app opens on index.html and hands over to the login form', async ({ openPhone }) => {
  const phone = await openPhone();
  await phone.open('index.html');
  await phone.page.waitForURL(/\/login\.html$/);
  // The address can change before the form is drawn, so the element itself is awaited too, for up
  // to ten seconds.
  await phone.page.locator('#blackOut').waitFor({ state: 'visible', timeout: 10_000 });
  expect(phone.errors).toEqual([]);
});

test('the page names an icon that loads, so no start asks for a missing favicon', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  await phone.open('login.html');
  const icon = await phone.page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    // This text cannot match the pattern below, so a missing link fails with a readable value.
    if (!link) return 'no icon';
    const response = await fetch(link.href);
    return `${response.status} ${response.headers.get('content-type')}`;
  });
  // Without an end anchor, a charset after the type is accepted.
  expect(icon).toMatch(/^200 image\/svg\+xml/);
});

test('a form post from the page reaches the stand-in and is answered', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  await phone.open('login.html');
  // Fetches inside the page, so the relative address resolves against the page's origin. The
  // result is a plain array because a Response cannot be passed out of the page.
  const post = (version: string) =>
    phone.page.evaluate(
      async (body) => {
        const response = await fetch('/dataaccessprod4/getAppVersion.ashx', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body,
        });
        return [response.status, await response.text()];
      },
      `AppType=UserApp&Version=${encodeURIComponent(version)}`,
    );
  expect(await post('1.0.0')).toEqual([200, 'OK']);
  // Only this row differs between the two posts. A retired version is told by the body alone: the
  // status stays 200.
  standIn.db.prepare("INSERT INTO retired_versions VALUES ('UserApp', '1.0.0')").run();
  expect(await post('1.0.0')).toEqual([200, 'Invalid']);
});
