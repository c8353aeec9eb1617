/*
 * Renders the trusted institutions screen against a running app harness and checks its two grids,
 * the taps on their cells and its cached, loading and error states. A new harness is started
 * before each test; its store feeds the provider container and its service answers for the
 * catalog. A test that needs another catalog, a cache, a delay or a failure sets it up before
 * renderScreen, since mounting the screen is what reads the catalog. Cells are then found by their
 * accessibility labels, which tell a live institution from one coming soon.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { builtInInstitutions } from '../constants/built_in_institutions';
import { accountControllerProvider } from '../providers/account_providers';
import { ProviderContainer } from '../providers/provider_hooks';
import { readFuture } from '../providers/provider_kinds';
import { receiptBankFilterProvider } from '../providers/receipt_filter_providers';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { InstitutionCatalogStore } from '../services/institution_catalog_store';
import { startAppHarness, type AppHarness } from '../testing/app_harness';
import { TrustedInstitutionsScreen } from './trusted_institutions_screen';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(() => harness.close());

const catalog = () => harness.service.institutionCatalog;

/**
 * Waits inside act for the account controller, so the updates it causes are applied before the
 * test looks. The catalog may still be loading on return, which is why the tests wait for their
 * first cell with a findBy query.
 */
async function renderScreen() {
  render(
    <ProviderContainer store={harness.store}>
      <TrustedInstitutionsScreen />
    </ProviderContainer>,
  );
  await act(() => readFuture(harness.store, accountControllerProvider));
}

/**
 * Finds live cells alone: a cell coming soon has no button role, and its label ends in "Coming
 * soon".
 */
const activeCell = (name: string) => screen.findByRole('button', { name });
const logoOf = (cell: Awaited<ReturnType<typeof activeCell>>) =>
  within(cell).getByTestId('institution-logo-image').props.source;

describe('TrustedInstitutionsScreen', () => {
  it("shows the live institutions with the service's logos, and those coming soon greyed", async () => {
    await renderScreen();
    const cbe = await activeCell('ኢትዮጵያ ንግድ ባንክ. CBE');
    expect(screen.getByText('የታመኑ መተግበሪያዎች')).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /\. / }).map((cell) => cell.props.accessibilityLabel),
    ).toEqual(['ኢትዮጵያ ንግድ ባንክ. CBE', 'ዳሽን ባንክ. Dashen Bank', 'አዋሽ ባንክ. Awash Bank']);
    // The logo is read separately from the institution list, so the cell can be there before its
    // image.
    await waitFor(() => expect(logoOf(cbe)).toEqual({ uri: `data:image/png;base64,${catalog().logos.cbe}` }));

    expect(screen.getByText('በቅርቡ')).toBeTruthy();
    const telebirr = screen.getByLabelText('ቴሌብር. telebirr. Coming soon');
    expect(telebirr.props.style).toEqual(expect.arrayContaining([{ opacity: 0.55 }]));
    expect(screen.getByLabelText('ኤም-ፔሳ. M-PESA Ethiopia. Coming soon')).toBeTruthy();
  });

  it('shows the receipts of a live bank on a tap, and nothing happens on one coming soon', async () => {
    await renderScreen();
    // The greyed cell has no press handler, so the event finds nothing to call and the tab stays
    // at home.
    fireEvent.press(await screen.findByLabelText('ቴሌብር. telebirr. Coming soon'));
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.home);

    fireEvent.press(await activeCell('ዳሽን ባንክ. Dashen Bank'));
    expect(harness.store.get(receiptBankFilterProvider)).toBe('Dashen Bank');
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.receipts);
  });

  it('shows an institution both live and coming soon in both grids', async () => {
    const [cbe, ...others] = catalog().institutions;
    // The flag is added while the institution stays active, so it passes both filters of the
    // screen.
    catalog().publish({ institutions: [{ ...cbe!, coming_soon: true }, ...others] });
    await renderScreen();
    expect(await activeCell('ኢትዮጵያ ንግድ ባንክ. CBE')).toBeTruthy();
    expect(screen.getByLabelText('ኢትዮጵያ ንግድ ባንክ. CBE. Coming soon')).toBeTruthy();
  });

  it('says that no app is trusted yet when none is live', async () => {
    // An inactive institution counts as coming soon whatever its own flag says, so all of them
    // move to the second grid.
    catalog().publish({
      institutions: catalog().institutions.map((institution) => ({ ...institution, is_active: false })),
    });
    await renderScreen();
    expect(await screen.findByText('ገና የታመነ መተግበሪያ የለም።')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /\. / })).toEqual([]);
    expect(screen.getByLabelText('ዳሽን ባንክ. Dashen Bank. Coming soon')).toBeTruthy();
  });

  it('draws a cached catalog at once with the catalog unreachable', async () => {
    // Indexes 1 and 2 go into the cache. Neither is coming soon, hence the missing second heading
    // below.
    await new InstitutionCatalogStore().saveInstitutions(builtInInstitutions.slice(1, 3), 1);
    harness.service.switches.setFailure('/api/institutions*', 'drop');
    await renderScreen();
    expect(await activeCell('ዳሽን ባንክ. Dashen Bank')).toBeTruthy();
    expect(screen.queryByText('በቅርቡ')).not.toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
  });

  it('shows the loading state, then the error with its retry on a first start without the service', async () => {
    // The 300 ms keep the loading state up long enough to be seen. The failure is spent on one
    // request, so the retry gets a real answer.
    harness.service.switches.setLatency('/api/institutions', 300);
    harness.service.switches.setFailure('/api/institutions', 'status_500', { times: 1 });
    await renderScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Injected server error.')).toBeTruthy();

    harness.service.switches.clearLatency();
    fireEvent.press(screen.getByText('እንደገና ይሞክሩ'));
    expect(await activeCell('አዋሽ ባንክ. Awash Bank')).toBeTruthy();
  });
});
