import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { NewNotification } from '../../service/notifications';
import { navigationRef, openPage, type RootStackParamList } from '../app/navigation';
import { NotificationDetailPage } from '../app/notification_pages';
import {
  notificationsApiProvider,
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
} from '../providers/notifications_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { resolveAppDownloadUrl } from '../services/api_config';
import { NotificationsCacheStore } from '../services/notifications_cache_store';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { renderInApp } from '../testing/render_in_app';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { NotificationsScreen } from './notifications_screen';

const openURL = jest.spyOn(Linking, 'openURL');

let harness: AppHarness;
let phone: string;

beforeEach(async () => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  harness = await startAppHarness();
  phone = await signUp(harness);
});

afterEach(async () => {
  dismissKorvelSnackBars();
  await harness.close();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The notifications page as the bell opens it, with the detail page over it; resolves once the
 * quiet refresh of its opening is done, so that it cannot overtake a test's own steps.
 */
async function openNotifications(): Promise<void> {
  const listsAsked = listRequests().length;
  await renderInApp(
    harness,
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="Notifications"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Notifications" component={NotificationsScreen} />
        <Stack.Screen name="NotificationDetail" component={NotificationDetailPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(listRequests()).toHaveLength(listsAsked + 1));
  await act(() => readFuture(harness.store, notificationsControllerProvider).catch(() => undefined));
}

const notice = (title: string, extra: Partial<NewNotification> = {}): NewNotification => ({
  type: 'status',
  title_am: title,
  title_en: `${title} in English`,
  body_am: `${title}፦ ዝርዝሩ እዚህ ነው።`,
  body_en: 'The details are here.',
  payload: null,
  ...extra,
});

const notify = (title: string, extra?: Partial<NewNotification>) =>
  harness.service.notify(phone, notice(title, extra));
const tile = (title: string) => screen.findByRole('button', { name: new RegExp(`^${title}\\. `) });
const tileTitles = () =>
  screen
    .getAllByRole('button', { name: / in English/ })
    .map((each) => each.props.accessibilityLabel as string);
const binOf = async (title: string) => {
  await tile(title);
  const row = screen
    .getAllByTestId('notification-tile')
    .find((each) => within(each).queryByRole('button', { name: new RegExp(`^${title}\\. `) }));
  if (row === undefined) throw new Error(`no row for ${title}`);
  return within(row).getByRole('button', { name: 'ሰርዝ' });
};
const dialog = () => within(screen.getByTestId('korvel-confirm-dialog'));
const requests = (method: string, suffix = '') =>
  harness.sent.filter(
    (config) =>
      config.method === method && config.url?.startsWith('/api/notifications') && config.url.endsWith(suffix),
  );
const listRequests = () => harness.sentTo('/api/notifications').filter((config) => config.method === 'get');
const badge = () => harness.store.get(unreadNotificationsCountProvider);
const detail = async () => within(await screen.findByTestId('notification-detail'));
const notifications = () => readController(harness.store, notificationsControllerProvider);

describe('NotificationsScreen', () => {
  it('lists the notifications newest first, marks the unread ones, and refreshes quietly on opening', async () => {
    const older = notify('የቆየ', { type: 'wallet', payload: { key: 'top_up' } });
    await notifications().refresh();
    await notifications().markRead(older);
    notify('አዲስ');
    await openNotifications();

    await tile('አዲስ');
    expect(tileTitles()).toEqual(['አዲስ. አዲስ in English. Unread', 'የቆየ. የቆየ in English']);
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(1);
    expect(screen.getByText('ማስታወቂያ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ሁሉም ሰርዝ' })).toBeTruthy();
  });

  it('marks an unread notification read before opening it, and the page it opens asks nothing more', async () => {
    notify('ሁኔታ');
    await openNotifications();
    await tile('ሁኔታ');
    expect(badge()).toBe(1);

    fireEvent.press(await tile('ሁኔታ'));

    const page = await detail();
    expect(page.getByText('ሁኔታ፦ ዝርዝሩ እዚህ ነው።')).toBeTruthy();
    expect(page.getByText('The details are here.')).toBeTruthy();
    expect(requests('patch', '/read')).toHaveLength(1);
    expect(badge()).toBe(0);
  });

  it('opens a read notification without asking the service', async () => {
    const id = notify('ሁኔታ');
    await notifications().refresh();
    await notifications().markRead(id);
    await openNotifications();

    fireEvent.press(await tile('ሁኔታ'));

    expect((await detail()).getByText('ሁኔታ፦ ዝርዝሩ እዚህ ነው።')).toBeTruthy();
    expect(requests('patch', '/read')).toHaveLength(1);
  });

  it('deletes one notification only when the question is answered yes', async () => {
    notify('አንድ');
    notify('ሁለት');
    await openNotifications();

    fireEvent.press(await binOf('ሁለት'));
    expect(dialog().getByText('ማስታወቂያውን ሰርዝ')).toBeTruthy();
    expect(dialog().getByText('ማስታወቂያው ይሰረዝ?')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'ተው' }));
    await waitFor(() => expect(screen.queryByTestId('korvel-confirm-dialog')).not.toBeOnTheScreen());
    expect(tileTitles()).toHaveLength(2);

    fireEvent.press(await binOf('ሁለት'));
    fireEvent.press(dialog().getByRole('button', { name: 'ሰርዝ' }));

    await waitFor(() => expect(tileTitles()).toEqual(['አንድ. አንድ in English. Unread']));
    expect(requests('delete')).toHaveLength(1);
  });

  it('deletes all after asking, and then shows the empty page without the delete-all button', async () => {
    notify('አንድ');
    notify('ሁለት');
    await openNotifications();
    await tile('አንድ');

    fireEvent.press(screen.getByRole('button', { name: 'ሁሉም ሰርዝ' }));
    expect(dialog().getByText('ሁሉም ማስታወቂያዎች ይሰረዙ?')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'ሁሉም ሰርዝ' }));

    expect(await screen.findByText('ማስታወቂያ የለም።')).toBeTruthy();
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ሁሉም ሰርዝ' })).not.toBeOnTheScreen();
    expect(requests('delete')).toHaveLength(1);
    expect(badge()).toBe(0);
  });

  it('turns a failed pull to refresh into the error view, whose retry loads the list', async () => {
    notify('አንድ');
    await openNotifications();
    await tile('አንድ');
    harness.service.switches.setFailure('/api/notifications', 'status_500', { method: 'GET' });

    await act(() => screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh());

    expect(await screen.findByText('ማስታወቂያዎቹ አልተጫኑም።')).toBeTruthy();
    harness.service.switches.clearFailures();
    fireEvent.press(screen.getByRole('button', { name: 'እንደገና ይሞክሩ' }));
    expect(await tile('አንድ')).toBeTruthy();
  });

  it('shows the error view when nothing is cached and the list cannot load', async () => {
    await new NotificationsCacheStore().clear();
    harness.service.switches.setFailure('/api/notifications', 'status_500', { method: 'GET' });
    await act(() => notifications().refresh());
    await openNotifications();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });
});

describe('NotificationDetailScreen', () => {
  const update = (extra: Partial<NewNotification>) =>
    notify('አዲስ ስሪት', { type: 'software_update', body_am: 'ያዘምኑ።', ...extra });

  async function openDetailOf(id: string): Promise<void> {
    await notifications().refresh();
    await openNotifications();
    await act(async () => openPage('NotificationDetail', { id }));
    await detail();
  }

  it('marks an unread notification read when it opens, and opens the English link without its full stop', async () => {
    const id = update({
      body_am: 'አዲሱ ስሪት https://am.korvex.test/app.apk ላይ ነው።',
      body_en: 'Version 1.0.6 is at https://dl.korvex.test/app-1.0.6.apk.',
    });
    await openDetailOf(id);

    await waitFor(() => expect(requests('patch', '/read')).toHaveLength(1));
    const page = await detail();
    // The link in the body, and the link on its own under the buttons.
    expect(page.getAllByText('https://dl.korvex.test/app-1.0.6.apk')).toHaveLength(2);
    fireEvent.press(page.getByRole('button', { name: 'አዘምን · Update now' }));
    fireEvent.press(page.getByRole('button', { name: 'Open download link' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls).toEqual([
      ['https://dl.korvex.test/app-1.0.6.apk'],
      ['https://dl.korvex.test/app-1.0.6.apk'],
    ]);
  });

  it("opens the app's download address for an update without any link", async () => {
    await openDetailOf(update({ body_en: 'Update now.' }));
    fireEvent.press((await detail()).getByRole('button', { name: 'አዘምን · Update now' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(resolveAppDownloadUrl()));
  });

  it('says so when the download link cannot be opened', async () => {
    openURL.mockRejectedValue(new Error('no browser'));
    await openDetailOf(update({ payload: { download_url: 'https://dl.korvex.test/app.apk' } }));
    fireEvent.press((await detail()).getByRole('button', { name: 'Open download link' }));
    expect(await screen.findByText('Could not open download link')).toBeTruthy();
  });

  it('shows the notification it was opened with when a refresh removed it meanwhile, and deleting it does not fail', async () => {
    const id = notify('የተሰረዘ', { body_en: 'Gone elsewhere.' });
    await openNotifications();
    // The read mark is slow, so another device's deletion and a refresh land while it is on its way.
    harness.service.switches.setLatency(`/api/notifications/${id}/read`, 1_500, 'PATCH');
    fireEvent.press(await tile('የተሰረዘ'));
    await waitFor(() => expect(requests('patch', '/read')).toHaveLength(1));
    const api = await readFuture(harness.store, notificationsApiProvider);
    await act(async () => {
      await api?.deleteNotification(id);
      await notifications().refreshSilently();
    });
    expect(screen.queryByRole('button', { name: /^የተሰረዘ\. / })).not.toBeOnTheScreen();

    const page = within(await screen.findByTestId('notification-detail', {}, { timeout: 15_000 }));
    expect(page.getByText('Gone elsewhere.')).toBeTruthy();
    // The read mark found it gone, and says so.
    expect(await screen.findByText('ማስታወቂያው ቀድሞ ተሰርዟል።')).toBeTruthy();
    act(() => dismissKorvelSnackBars());
    fireEvent.press(page.getByRole('button', { name: 'ሰርዝ' }));
    fireEvent.press(dialog().getByRole('button', { name: 'ሰርዝ' }));
    expect(await screen.findByText('ማስታወቂያው ቀድሞ ተሰርዟል።')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('notification-detail')).not.toBeOnTheScreen());
    expect(requests('delete')).toHaveLength(2);
    expect(badge()).toBe(0);
  });

  it('deletes after asking and goes back to the shorter list', async () => {
    notify('ሌላ');
    await openDetailOf(update({ body_en: '' }));
    const page = await detail();
    expect(page.queryByText('The details are here.')).toBeNull();

    fireEvent.press(page.getByRole('button', { name: 'ሰርዝ' }));
    fireEvent.press(dialog().getByRole('button', { name: 'ሰርዝ' }));

    await waitFor(() => expect(screen.queryByTestId('notification-detail')).not.toBeOnTheScreen());
    expect(tileTitles()).toEqual(['ሌላ. ሌላ in English. Unread']);
  });
});
