import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { builtInInstitutions } from '../constants/built_in_institutions';
import type { Business } from '../models/business';
import { ScanContextOption } from '../models/scan_context';
import type { TrustedInstitution } from '../models/trusted_institution';
import { businessesProvider } from '../providers/business_providers';
import { activeInstitutionsProvider } from '../providers/catalog_providers';
import { useController, useProvider } from '../providers/provider_hooks';
import { pickAvatarImageBase64 } from '../services/avatar_image';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { businessDayEndDescriptionAm, formatBusinessDayStartAm } from '../utils/business_day';
import {
  type BusinessBankAccountDraftRow,
  checkBusinessForm,
  institutionIdForBankName,
  selectedBankName,
} from '../utils/business_form';
import { textFormOf } from '../utils/text';
import { BilingualSectionTitle } from './bilingual_section_title';
import { KorvelDropdownField } from './korvel_dropdown_field';
import { showKorvelModalSheet } from './korvel_modal_sheet';
import { KorvelPrimaryButton } from './korvel_primary_button';
import { KorvelSheetHeader } from './korvel_sheet_header';
import { KorvelTextField } from './korvel_text_field';
import { showKorvelTimePicker } from './korvel_time_picker_dialog';
import { ScanContextAvatar } from './scan_context_avatar';
import { useStillShown } from './use_still_shown';
import { useBusyFlag } from './use_busy_flag';

/** Registers a new business (none given) or edits one; true once it was saved, nothing when closed otherwise. */
export function showBusinessFormSheet(existing: Business | null): Promise<true | undefined> {
  return showKorvelModalSheet<true>((close) => (
    <BusinessFormSheet existing={existing} onSaved={() => close(true)} onClose={() => close()} />
  ));
}

interface FormRow extends BusinessBankAccountDraftRow {
  key: number;
}

let nextRowKey = 0;

function formRow(institutionId: string | null, accountHolderName: string): FormRow {
  return { key: nextRowKey++, institutionId, accountHolderName };
}

function initialRows(existing: Business | null): FormRow[] {
  if (existing === null) return [formRow(null, '')];
  return existing.bankAccounts.map((account) => formRow(account.institutionId, account.accountHolderName));
}

function BusinessFormSheet({
  existing,
  onSaved,
  onClose,
}: {
  existing: Business | null;
  onSaved: () => void;
  onClose: () => void;
}) {
  const businesses = useController(businessesProvider);
  const institutionsState = useProvider(activeInstitutionsProvider);
  const institutions = institutionsState.hasValue ? institutionsState.value : builtInInstitutions;
  const [name, setName] = useState(existing?.name ?? '');
  const [rows, setRows] = useState(() => initialRows(existing));
  const [logo, setLogo] = useState(existing?.logoBase64 ?? null);
  const [dayStart, setDayStart] = useState(existing?.businessDayStartMinutes ?? null);
  const { busy, busyRef, setBusy } = useBusyFlag();
  const [message, setMessage] = useState<string | null>(null);
  const shown = useStillShown();

  const editing = existing !== null;
  const logoOption = new ScanContextOption({
    type: 'business',
    businessId: existing?.id ?? null,
    title: name,
    subtitle: 'My business',
    isOwner: true,
    logoBase64: logo,
  });

  const pickLogo = async () => {
    try {
      const picked = await pickAvatarImageBase64();
      if (picked !== null && shown.current) setLogo(picked);
    } catch (error) {
      if (shown.current) setMessage(textFormOf(error));
    }
  };

  const pickDayStart = async () => {
    const minutes = await showKorvelTimePicker({ helpText: 'የቀን መጀመሪያ', initialMinutes: dayStart ?? 0 });
    if (minutes !== null && shown.current) setDayStart(minutes);
  };

  const changeRow = (key: number, change: Partial<BusinessBankAccountDraftRow>) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));

  const save = async () => {
    if (busyRef.current) return;
    const check = checkBusinessForm(name, rows);
    if (!check.ok) {
      setMessage(check.message);
      return;
    }
    setBusy(true);
    setMessage(null);
    const changes = {
      name: check.name,
      logoBase64: logo,
      businessDayStartMinutes: dayStart,
      bankAccounts: check.bankAccounts,
    };
    try {
      const controller = businesses();
      if (existing === null) await controller.create(changes);
      else await controller.updateBusiness(existing.id, changes);
      // The sheet stays busy until it is gone.
      onSaved();
    } catch (error) {
      if (!shown.current) return;
      setBusy(false);
      setMessage(textFormOf(error));
    }
  };

  return (
    <View style={styles.content}>
      <KorvelSheetHeader
        amharicTitle={editing ? 'ንግድ ያርሙ' : 'ንግድ ይመዝግቡ'}
        englishTitle={editing ? 'Edit business' : 'Register business'}
        // While a save runs the sheet cannot be closed from its header.
        onClose={busy ? () => undefined : onClose}
      />
      <View style={styles.logo}>
        <ScanContextAvatar option={logoOption} radius={36} />
        <Button
          mode="outlined"
          icon="image-outline"
          onPress={() => void pickLogo()}
          style={styles.outlined}
          textColor={KorvelColors.navy}
          labelStyle={korvelComponentStyles.textButton.labelStyle}
        >
          {logo === null ? 'አርማዎን ይጫኑ' : 'አርማዎን ይቀይሩ'}
        </Button>
      </View>
      <KorvelTextField label="የንግድ ስም" value={name} onChangeText={setName} />
      <View style={styles.section}>
        <BilingualSectionTitle amharic="የቀን መጀመሪያ" english="Business day start" />
        <Text style={styles.muted}>{businessDayEndDescriptionAm(dayStart)}</Text>
        <Button
          mode="outlined"
          icon="clock-outline"
          onPress={() => void pickDayStart()}
          style={[styles.outlined, styles.start]}
          textColor={KorvelColors.navy}
          labelStyle={korvelComponentStyles.textButton.labelStyle}
        >
          {formatBusinessDayStartAm(dayStart)}
        </Button>
      </View>
      <BilingualSectionTitle amharic="የሂሳብዎ ባንኮች/ኮርቬልዎች" english="Your bank accounts / wallets" />
      {rows.length === 0 ? (
        <Text style={styles.muted}>የባንክ/ኮርቬል ቁጥር አልተጨመረም። ከታች ይጨምሩ።</Text>
      ) : (
        rows.map((row) => (
          <BankAccountRow
            key={row.key}
            row={row}
            institutions={institutions}
            onChange={(change) => changeRow(row.key, change)}
            onRemove={() => setRows((current) => current.filter((each) => each.key !== row.key))}
          />
        ))
      )}
      <Button
        mode="text"
        icon="plus"
        onPress={() => setRows((current) => [...current, formRow(null, '')])}
        style={styles.start}
        {...korvelComponentStyles.textButton}
      >
        ተጨማሪ የባንክ/ኮርቬል ቁጥር
      </Button>
      {message === null ? null : <Text style={styles.message}>{message}</Text>}
      <KorvelPrimaryButton label={editing ? 'አስቀምጥ' : 'መዝግብ'} onPress={() => void save()} busy={busy} />
    </View>
  );
}

/** One receiving account of the form: the institution and the name the account receives under. */
function BankAccountRow({
  row,
  institutions,
  onChange,
  onRemove,
}: {
  row: FormRow;
  institutions: readonly TrustedInstitution[];
  onChange: (change: Partial<BusinessBankAccountDraftRow>) => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowTitle}>
        <MaterialCommunityIcons name="bank-outline" size={20} color={KorvelColors.primary} />
        <Text style={styles.rowTitleText}>የሂሳብዎ ባንክ/ኮርቬል</Text>
        <IconButton
          icon="close"
          size={18}
          iconColor={KorvelColors.muted}
          accessibilityLabel="አስወግድ"
          onPress={onRemove}
        />
      </View>
      <KorvelDropdownField
        label="ባንክ"
        items={institutions.map((institution) => ({
          value: institution.bankName,
          label: institution.nameAm,
        }))}
        selectedValue={selectedBankName(institutions, row.institutionId)}
        onSelect={(bankName) => onChange({ institutionId: institutionIdForBankName(institutions, bankName) })}
      />
      <KorvelTextField
        label="የሂሳብ ባለቤት"
        value={row.accountHolderName}
        onChangeText={(accountHolderName) => onChange({ accountHolderName })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20, gap: 14 },
  logo: { alignItems: 'center', gap: 10 },
  outlined: { borderColor: KorvelColors.primary, borderWidth: 1.4, ...KorvelRadii.mediumBorder() },
  start: { alignSelf: 'flex-start' },
  section: { gap: 6 },
  muted: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  row: {
    gap: 10,
    padding: 12,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.mediumBorder(),
  },
  rowTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitleText: { ...KorvelTextStyles.amharicBody({ size: 14, weight: '700' }), flex: 1 },
  message: KorvelTextStyles.amharicBody({ size: 14, color: KorvelColors.error }),
});
