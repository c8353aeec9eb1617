/*
 * Draws the institution catalog as two grids of app-like icons, the live ones above and those
 * coming soon greyed below. The async view turns the provider's state into loading, an error with
 * retry, or the grids, and the retry invalidates the provider. One measured width gives one cell
 * size, which both grids share so that their columns line up. A tap on a live cell hands the
 * choice on through shared providers: it sets the bank filter and then selects the receipts tab.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TrustedInstitution } from '../models/trusted_institution';
import { institutionsProvider, logoBase64ForKey } from '../providers/catalog_providers';
import { useProvider, useProviderStore, useSetProvider } from '../providers/provider_hooks';
import { invalidate } from '../providers/provider_kinds';
import { receiptBankFilterProvider } from '../providers/receipt_filter_providers';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { InstitutionLogo } from '../widgets/institution_logo';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { KorvelAsyncView, retryErrorState } from '../widgets/korvel_state_views';

const pagePadding = 16;
const columns = 5;
const columnGap = 12;
const rowGap = 16;
/** Width to height of an icon cell. */
const cellAspect = 0.7;
const labelGap = 4;
/**
 * The line heights of both name styles are fixed here because labelsHeight adds them up; left to
 * the font, the sum would not match what is drawn.
 */
const amharicNameStyle = { ...KorvelTextStyles.amharicBody({ size: 10, weight: '700' }), lineHeight: 14 };
const englishNameStyle = { ...KorvelTextStyles.englishTertiary({ size: 8 }), lineHeight: 11 };
/**
 * 4 + 14 + 11 = 29, the height the two names and their margin take below the logo at the default
 * font scale.
 */
const labelsHeight = labelGap + amharicNameStyle.lineHeight + englishNameStyle.lineHeight;

interface CellSize {
  width: number;
  logo: number;
}

/** Five cells to a row across the grid's width; the logo as large as the cell leaves room for. */
function cellSizeFor(gridWidth: number): CellSize {
  // Five cells have four gaps between them. A window 360 wide leaves 328 after the padding: (328 -
  // 48) / 5 = 56. Rounding down keeps the row within the width, as a fraction too much would wrap
  // the fifth cell. A grid narrower than its gaps gives 0 instead of a negative width.
  const width = Math.max(0, Math.floor((gridWidth - (columns - 1) * columnGap) / columns));
  // At width 56 the cell is about 80 high, so the logo gets 80 - 29 = 51. From a width of 68 on,
  // the width itself is the limit. At width 20 the height of about 28.6 is less than the names
  // need, and the logo becomes 0.
  return { width, logo: Math.max(0, Math.min(width, width / cellAspect - labelsHeight)) };
}

/** Tab 3: the banks and wallets whose receipts can be verified, and those coming soon. */
export function TrustedInstitutionsScreen() {
  // The retry needs the store itself to invalidate the provider; the state for drawing comes from
  // the hook below.
  const store = useProviderStore();
  const state = useProvider(institutionsProvider);
  const body = (
    <KorvelAsyncView
      state={state}
      errorState={retryErrorState(() => invalidate(store, institutionsProvider))}
    >
      {(institutions) => <InstitutionGrids institutions={institutions} />}
    </KorvelAsyncView>
  );
  return <KorvelScaffold appBar={<KorvelPageTopBar />} body={body} />;
}

/**
 * Keeps the measured width above both grids, so a single measurement sizes them both. A layout
 * event with the same width leaves the state equal and does not start another round of layout.
 */
function InstitutionGrids({ institutions }: { institutions: readonly TrustedInstitution[] }) {
  const window = useWindowDimensions();
  // Until the grid has been laid out, the window's width stands in for its own.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  // Both the fallback and the measured width have the padding of both sides taken off, so
  // cellSizeFor gets the room the cells really have.
  const cell = cellSizeFor(gridWidth ?? window.width - 2 * pagePadding);
  const active = institutions.filter((institution) => institution.isActive);
  // The two lists may overlap: an active institution that is also coming soon is in both. An
  // inactive one lands here whatever its flag, so no institution drops out of the screen.
  const comingSoon = institutions.filter((institution) => institution.comingSoon || !institution.isActive);
  return (
    <ScrollView
      {...KorvelScrollBehavior}
      contentContainerStyle={styles.content}
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width - 2 * pagePadding)}
    >
      <BilingualSectionTitle amharic="የታመኑ መተግበሪያዎች" english="Trusted payment apps" />
      {active.length === 0 ? (
        <Text style={styles.none}>ገና የታመነ መተግበሪያ የለም።</Text>
      ) : (
        <IconGrid institutions={active} cell={cell} live />
      )}
      {comingSoon.length > 0 ? (
        <>
          <View style={styles.sectionGap} />
          <BilingualSectionTitle amharic="በቅርቡ" english="Coming soon" />
          <IconGrid institutions={comingSoon} cell={cell} live={false} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The index in the key keeps entries apart that share an id, or that have no id and share a bank
 * name. In return, a cell that changes its position is mounted anew.
 */
function IconGrid({
  institutions,
  cell,
  live,
}: {
  institutions: readonly TrustedInstitution[];
  cell: CellSize;
  live: boolean;
}) {
  return (
    <View style={styles.grid}>
      {institutions.map((institution, index) => (
        <MobileAppIcon
          key={`${institution.id ?? institution.bankName}-${index}`}
          {...{ institution, cell, live }}
        />
      ))}
    </View>
  );
}

/** One institution as an app icon: a tap on a live one shows the receipts of that bank. */
function MobileAppIcon({
  institution,
  cell,
  live,
}: {
  institution: TrustedInstitution;
  cell: CellSize;
  live: boolean;
}) {
  const setBankFilter = useSetProvider(receiptBankFilterProvider);
  const selectTab = useSetProvider(shellTabProvider);
  // Read per cell by the institution's key. The cell's size does not depend on the logo, so the
  // grid does not shift when the image arrives.
  const logo = useProvider(logoBase64ForKey(institution.logoAssetKey));
  const label = `${institution.nameAm}. ${institution.nameEn}`;
  const contents = (
    <>
      <InstitutionLogo base64={logo} size={cell.logo} radius={12} fit="contain" />
      <View style={styles.names}>
        <Text numberOfLines={1} style={[amharicNameStyle, styles.name]}>
          {institution.nameAm}
        </Text>
        <Text numberOfLines={1} style={[englishNameStyle, styles.name]}>
          {institution.nameEn}
        </Text>
      </View>
    </>
  );
  // The same division as in cellSizeFor, which sized the logo so that it and the names fit this
  // height.
  const size = { width: cell.width, height: cell.width / cellAspect };
  // A plain View has neither a press handler nor a button role. It needs accessible to be read as
  // one element with its label, which Pressable has by default.
  if (!live) {
    return (
      <View
        accessible
        accessibilityLabel={`${label}. Coming soon`}
        style={[styles.cell, size, styles.greyed]}
      >
        {contents}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // The filter takes bankName, not the names drawn on the cell. It is set before the tab
        // changes, so the receipts tab is selected with its filter already in place.
        setBankFilter(institution.bankName);
        selectTab(ShellTab.receipts);
      }}
      style={({ pressed }) => [styles.cell, size, pressed ? styles.pressed : null]}
    >
      {contents}
    </Pressable>
  );
}

/**
 * The padding and gaps come from the constants that the size calculation uses. A number changed
 * here alone would make rows wrap early or names run out of their cell.
 */
const styles = StyleSheet.create({
  content: { padding: pagePadding, gap: 14 },
  sectionGap: { height: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap, rowGap },
  cell: { alignItems: 'center' },
  greyed: { opacity: 0.55 },
  pressed: { opacity: 0.7 },
  names: { marginTop: labelGap, alignSelf: 'stretch' },
  name: { textAlign: 'center' },
  none: KorvelTextStyles.amharicBody({ color: KorvelColors.muted }),
});
