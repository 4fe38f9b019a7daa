/*
 * Checks the contact page when the request for the picture fails: a URL kept in the preferences is
 * still shown, and without one there is no picture element at all. In both tests the fake API is
 * given no answers.
 */
import { screen } from '@testing-library/react-native';
import { fakeApi, renderPage, resetShellState } from '@/app/testing';
import { ContactUsPage } from '@/features/mine/ContactUsPage';
import { fakePrefs } from '@/platform/prefs/fake';
import { CommonCache, PrefKeys } from '@/services/CommonCache';

beforeEach(() => resetShellState());
afterEach(() => jest.useRealTimers());

describe('ContactUsPage', () => {
  test('with a cached URL and a failing request the cached picture stays', async () => {
    // Stored before the page renders, so that the page finds it as the last seen URL.
    await fakePrefs.setString(PrefKeys.contactUsImageUrl, 'http://r/seen.jpg');
    await CommonCache.instance.isLoginKey();
    await renderPage(ContactUsPage, { route: 'ContactUsPage', services: { api: fakeApi().api } });
    expect(screen.getByTestId('contact.title')).toHaveTextContent('联系我们');
    // The source is compared as text, so the check depends on the URL being in it and not on the
    // shape of the prop.
    expect(JSON.stringify(screen.getByTestId('contact.picture').props.source)).toContain(
      'http://r/seen.jpg',
    );
  });

  test('with nothing cached and a failing request the page shows only its title', async () => {
    await renderPage(ContactUsPage, { route: 'ContactUsPage', services: { api: fakeApi().api } });
    expect(screen.queryByTestId('contact.picture')).toBeNull();
  });
});
