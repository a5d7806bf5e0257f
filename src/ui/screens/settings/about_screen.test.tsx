/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { composeMail } from '@/platform/mail_composer';
import { openExternalUrl } from '@/platform/external_links';
import { cannedServiceForThisFile } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { renderFrame, searchTabSettled, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { SettingsHelper } from '@/utils/helpers/settings_helper';

import es from '@/assets/i18n/es.json';
import appConfig from '../../../../app.json';

import './about_screen';

jest.mock('@/platform/mail_composer', () => ({ composeMail: jest.fn(async () => undefined) }));
jest.mock('@/platform/external_links', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

// The version of the app config the builds are made from.
const VERSION_LINE = `${es.version_short} ${appConfig.expo.version}`;

/**
 * The stack has the search at its bottom, so its own loads are left to settle before waiting for
 * the about page's spinner to go.
 */
async function openAbout() {
  const rendered = await renderFrame(['/search', '/profile/settings', '/about']);
  await searchTabSettled(rendered.registry);
  await eventually(() => expect(screen.queryByTestId('about.loading')).toBeNull());
  return rendered;
}

type DemoAppInfo = { client_logo: string | null; description: string; social_networks: unknown[] };
/**
 * Looks the object up at call time and hands it over uncopied, so a test can assign to its fields
 * and the next request answers with them.
 */
const appInfo = () => standIn.current.store.appInfo as DemoAppInfo;

beforeEach(() => {
  // Clearing forgets the calls, and the resolved value undoes the rejection that the last test
  // sets.
  jest.mocked(composeMail).mockClear().mockResolvedValue();
  jest.mocked(openExternalUrl).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The snack bar queue is shared by the whole module, so a message left in it would still be
  // there for the next test. Clearing it may update a mounted page, hence the `act`.
  act(() => snackBars.clear());
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('AboutScreen', () => {
  it('shows the logo, the version line, the description and one entry per social network, in order', async () => {
    await openAbout();
    expect(screen.getByTestId('about.logo').props.source).toEqual({ uri: `${standIn.current.origin}/media-static/logo.png` });
    expect(screen.getByTestId('about.version')).toHaveTextContent(VERSION_LINE);
    expect(screen.getByTestId('about.description')).toHaveTextContent(appInfo().description);
    expect(screen.getByText(es.settings_about_header_social_networks)).toBeOnTheScreen();
    expect(screen.getByTestId('about.social_network.0')).not.toHaveTextContent('hola@brimla.test');
    // The mail entry shows its address under its logo.
    expect(screen.getByTestId('about.social_network.1')).toHaveTextContent('hola@brimla.test');
    // With indexes 0 and 1 present and 2 missing, the page shows exactly two entries.
    expect(screen.queryByTestId('about.social_network.2')).toBeNull();
  });

  it('without a logo starts with the version line; without entries shows the header alone', async () => {
    appInfo().client_logo = null;
    appInfo().social_networks = [];
    await openAbout();
    expect(screen.queryByTestId('about.logo')).toBeNull();
    expect(screen.getByTestId('about.version')).toHaveTextContent(VERSION_LINE);
    expect(screen.getByText(es.settings_about_header_social_networks)).toBeOnTheScreen();
    // The header stays even with an empty list; only the container of the entries is left out.
    expect(screen.queryByTestId('about.social_networks')).toBeNull();
  });

  it.each([
    ['fails', { rc: 1003, data: null }],
    ['holds no information', { rc: 0, data: null }],
  ])('when the request %s, shows the version line alone and no message', async (_case, reply) => {
    // The page is opened inside `answer`, so that its request meets the canned reply. A non-zero
    // code and a zero code with null data must end the same way: version line, no dialog.
    await canned.answer(reply, openAbout);
    expect(screen.getByTestId('about.version')).toHaveTextContent(VERSION_LINE);
    expect(screen.queryByTestId('about.description')).toBeNull();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it('an expired session (666) opens the session-expired dialog', async () => {
    // Unlike the failure with 1003 above, code 666 is not silent: it must bring up a dialog.
    await canned.answer({ rc: 666, data: null }, openAbout);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
  });

  it('the mail entry opens the composer addressed to its mailbox; another entry opens its address outside', async () => {
    await openAbout();
    await act(async () => fireEvent.press(screen.getByTestId('about.social_network.1')));
    expect(composeMail).toHaveBeenCalledWith({
      recipients: ['hola@brimla.test'],
      subject: es.settings_about_mailto_subject,
      body: es.settings_about_mailto_body,
    });
    expect(openExternalUrl).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('about.social_network.0')));
    expect(openExternalUrl).toHaveBeenCalledWith('https://www.instagram.com/brimla');
    // Still one call after the second press, so the web entry did not reach the composer as well.
    expect(composeMail).toHaveBeenCalledTimes(1);
  });

  // An entry as the service lists it, and the mailbox the composer is given (null: its address opens outside).
  it.each<[string, string | null, { link: string; image_url: string }]>([
    ['a mailto address with fields, in capitals', 'Hola@brimla.test', { link: 'MAILTO:Hola@brimla.test?subject=Hola', image_url: '/media-static/mail.png' }],
    ['a bare address beside a mail logo', 'contacto@brimla.test', { link: 'contacto@brimla.test', image_url: '/media-static/email_logo.png' }],
    ['a web address that names mail beside another logo', null, { link: 'https://mail-fans.brimla.test/', image_url: '/media-static/sn_web.png' }],
  ])('%s: the composer is given the mailbox %j', async (_case, mailbox, entry) => {
    appInfo().social_networks = [entry];
    await openAbout();
    await act(async () => fireEvent.press(screen.getByTestId('about.social_network.0')));
    if (mailbox === null) {
      // The link must be passed on unchanged: "mail" in the host name alone does not make it a
      // mailbox.
      expect(openExternalUrl).toHaveBeenCalledWith(entry.link);
      expect(composeMail).not.toHaveBeenCalled();
      expect(screen.queryByTestId('about.social_network.address')).toBeNull();
    } else {
      expect(jest.mocked(composeMail).mock.calls[0][0].recipients).toEqual([mailbox]);
      expect(openExternalUrl).not.toHaveBeenCalled();
      expect(screen.getByTestId('about.social_network.address')).toHaveTextContent(mailbox);
    }
  });

  it('an expired session answered after the member left shows nothing over the settings', async () => {
    let fail!: (error: unknown) => void;
    // The request stays pending until the test calls `fail`, which the Promise executor assigns
    // synchronously.
    jest.spyOn(SettingsHelper, 'getAppInfo').mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    // Renders directly instead of through `openAbout`, which waits for the spinner to go and would
    // time out on a request that is still pending.
    const { navigator, registry } = await renderFrame(['/search', '/profile/settings', '/about']);
    await searchTabSettled(registry);
    // Makes sure the page is up and loading before the member leaves; the rejection then arrives
    // when the page is already closed.
    await screen.findByTestId('about.loading');
    await act(async () => void navigator.handleBackAction());
    await act(async () => fail(new ApiException('rc_1', 666)));
    // An empty `act` lets work queued by the rejection finish, so a late dialog would be on screen
    // before the check that there is none.
    await act(async () => undefined);
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it('a composer that cannot open shows "settings_about_mailto_ko"', async () => {
    // Must be set before the press; the rejection has to end as a snack bar, not as an unhandled
    // rejection.
    jest.mocked(composeMail).mockRejectedValue(new Error('no mail application'));
    await openAbout();
    await act(async () => fireEvent.press(screen.getByTestId('about.social_network.1')));
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.settings_about_mailto_ko);
  });
});
