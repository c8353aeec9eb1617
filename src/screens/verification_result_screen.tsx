/*
 * Shows the outcome of one receipt verification and lets the user save it, cancel, or go back to
 * scanning. The receiver check shapes the hero card and the button row, and is handed on with the
 * save. After the first frame the screen looks up whether the receipt was saved before, and queue
 * mode is told to act only once that lookup has ended. The Save button and queue mode share one
 * save routine, guarded by refs that the dismiss and back handlers also read. The components below
 * the screen turn the result into cards, rows and buttons and never save anything themselves.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { institutionForBank } from '../models/trusted_institution';
import { verificationReceiptAgeDisplay, type VerificationResult } from '../models/verification_result';
import { afterNextFrame } from '../platform/frame';
import { institutionsOrBuiltInProvider, logoBase64ForKey } from '../providers/catalog_providers';
import { useProvider, useProviderStore, useSetProvider } from '../providers/provider_hooks';
import { shownPendingVerificationProvider } from '../providers/pending_verification_providers';
import { playOutcomeTone } from '../providers/queue_mode_providers';
import { receivingAccountsProvider, useReceiverCheck } from '../providers/receiver_check_providers';
import { scanContextBusinessIdProvider } from '../providers/scan_context_providers';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import {
  isAlreadySaved,
  receiptSavedAm,
  reportVerificationDisposition,
  saveVerificationResult,
} from '../providers/verification_result_actions';
import { classifyVerificationFailure, VerificationFailureKind } from '../services/verification_failure';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { receiptAgeColors } from '../theme/receipt_age_colors';
import { formatMoney } from '../utils/money_format';
import { queueSavesByItself } from '../utils/queue_auto_save';
import { parseReceiptDateTime, receiptFromLastWeekAm } from '../utils/receipt_time';
import { type ReceiverCheckOutcome, unknownReceiverOutcome } from '../utils/receiver_check';
import { nonBlank } from '../utils/text';
import { useBackLayer } from '../widgets/back_press';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { CaptureMomentNote } from '../widgets/capture_moment_note';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import type { KorvelIconName } from '../widgets/korvel_icon_name';
import { InstitutionLogo } from '../widgets/institution_logo';
import { KorvelInfoRow } from '../widgets/korvel_info_row';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar, useSnackBarsAbove } from '../widgets/korvel_snack_bar';
import { QueueSavedCountdown } from '../widgets/queue_saved_countdown';
import {
  paidToSomeoneElseAm,
  paidToSomeoneElseEn,
  ReceiverCheckBanner,
} from '../widgets/receiver_check_banner';
import { useQueueResult } from '../widgets/use_queue_result';
import { useStillShown } from '../widgets/use_still_shown';
/**
 * The style sheet at the end of the module reads this while the module loads, so it has to be
 * declared above that call.
 */
const { white } = KorvelColors;

/**
 * Keyed by the whole enum, so the type checker asks for a heading when a failure kind is added and
 * the lookup in the hero card needs no fallback.
 */
const failureHeadings: Record<VerificationFailureKind, { amharic: string; english: string }> = {
  [VerificationFailureKind.fraud]: { amharic: 'ደረሰኙ ትክክል አይደለም', english: 'Not a valid receipt' },
  [VerificationFailureKind.timeout]: { amharic: 'ማረጋገጡ ዘግይቷል', english: 'Verification timed out' },
  [VerificationFailureKind.couldNotVerify]: { amharic: 'ማረጋገጥ አልተቻለም', english: 'Could not be verified' },
};

export interface VerificationResultScreenProps {
  /**
   * The save check, the receiver check and the queue decision are all derived from this one
   * object; a new object makes the saved-before lookup run again.
   */
  result: VerificationResult;
  /**
   * Called at the end of each dismissal, whether or not the receipt was saved. The owner takes the
   * screen away here; the screen does not hide itself.
   */
  onClose: () => void;
}

/**
 * One verification result over the shell's tabs: whether the receipt is genuine, its amount, age
 * and parties, and the save of a genuine current receipt into the history.
 */
export function VerificationResultScreen({ result, onClose }: VerificationResultScreenProps) {
  // Handed to the actions that run outside rendering: the saved-before lookup, the disposition
  // report, the save and the tone.
  const store = useProviderStore();
  const selectTab = useSetProvider(shellTabProvider);
  // Drives what is drawn, while savedRef carries the same fact to handlers. Both are set together
  // in markSaved, and setting one alone would let the buttons and the dismissal report disagree.
  const [saved, setSaved] = useState(false);
  // True while the lookup runs, which takes the Save button away so that a receipt already in the
  // history is not offered for saving before the answer is in.
  const [checkingSaved, setCheckingSaved] = useState(false);
  // Whether the receipt was saved before is known: queue mode decides only then.
  const [queueReady, setQueueReady] = useState(false);
  // Read by handlers that outlive a render: a second tap and a dismiss during a save see them at once.
  const savedRef = useRef(false);
  // Raised from the start of a save until its outcome arrives. Meanwhile a second save returns at
  // once, Back does nothing, and a dismissal sends no "not_saved" report.
  const savingRef = useRef(false);
  const shown = useStillShown();
  // All three must hold. For a savable receipt during the lookup this is true && true && false, so
  // the row shows Cancel and Back to scan; if the lookup finds nothing, Save comes back.
  const canSaveNow = result.canSave && !saved && !checkingSaved;
  // Both parts belong on the pinned button row, so that the snack bar hook follows that row's
  // place and layout.
  const { ref: actionsRef, onLayout: onActionsLayout } = useSnackBarsAbove();
  // A scan kept earlier is judged for the business it was made for, as it is saved for it.
  const pending = useProvider(shownPendingVerificationProvider);
  // Read on every render even when a pending scan overrides it, because hooks may not be called
  // conditionally.
  const contextBusinessId = useProvider(scanContextBusinessIdProvider);
  // The business decides which receiving accounts the receipt is compared with. With a pending
  // scan made for business A while B is the current context, the check runs against A.
  const checkedBusinessId = pending === null ? contextBusinessId : pending.businessId;
  const liveCheck = useReceiverCheck(result, checkedBusinessId);
  // Used for the queue decision alone: whether the checked business has at least one receiving
  // account is passed on beside the outcome of the check.
  const hasReceivingAccounts = useProvider(receivingAccountsProvider(checkedBusinessId)).length > 0;
  // Only a genuine receipt that could be kept is judged by where it went.
  const receiverCheck = result.canSave ? liveCheck : unknownReceiverOutcome;
  // Can be true only for a savable result, since the line above replaces the outcome for all
  // others. It moves Save to the secondary place and puts Back to scan first.
  const paidElsewhere = receiverCheck.kind === 'mismatch';

  // The ref is set first and takes effect immediately; the state reaches the handlers only with
  // the next render. The save flow dismisses the screen right after this and depends on the ref
  // being up to date.
  const markSaved = () => {
    savedRef.current = true;
    setSaved(true);
  };

  // Waits a frame so that the result is painted before the lookup begins. The screen may close
  // during either wait, so shown is tested after each one and nothing is set on a screen that has
  // gone.
  useEffect(() => {
    void afterNextFrame().then(async () => {
      if (!shown.current) return;
      // Without a transaction ID, or with a blank one, the lookup is skipped. The result then
      // counts as not saved, and queue mode is released straight away.
      if (result.canSave && nonBlank(result.transactionId) !== null) {
        setCheckingSaved(true);
        // A failed lookup is treated as "not saved": the user keeps the Save button instead of
        // being stuck in the checking state.
        const found = await isAlreadySaved(store, result).catch(() => false);
        if (!shown.current) return;
        // Marked before checkingSaved is cleared and queueReady is set, so neither the Save button
        // nor queue mode is released while the receipt still looks unsaved.
        if (found) markSaved();
        setCheckingSaved(false);
      }
      // Reached on each path where the screen is still shown, with or without a lookup. If it were
      // skipped, queue mode would wait forever on this result.
      setQueueReady(true);
    });
  }, [store, result, shown]);

  // Closes the screen and first reports a receipt that was good to keep but was left. Stale or
  // unverified results are not reported, nor are saved ones or ones with a save under way. The
  // report is not awaited, so closing never waits for it.
  const dismiss = () => {
    if (result.isVerified && !result.isStale && !savedRef.current && !savingRef.current) {
      void reportVerificationDisposition(store, result, 'not_saved');
    }
    onClose();
  };

  // Back closes the result as Cancel does, once a save under way has ended.
  useBackLayer('result', true, () => {
    // The handler returns true even when it does nothing, so a Back press during a save is
    // consumed here and does not pass to what lies underneath.
    if (!savingRef.current) dismiss();
    return true;
  });

  // Picks the verify tab before closing, so that the scanner's tab is the selected one when the
  // result goes away. It goes through dismiss, so leaving an unsaved genuine receipt this way is
  // reported too.
  const backToScan = () => {
    selectTab(ShellTab.verify);
    dismiss();
  };

  /** The one save of the result, for the button and for queue mode; true once it is saved. */
  const saveResult = async (): Promise<boolean> => {
    // Tested on refs, not state: two taps before the next render both see the old state, but the
    // second finds savingRef raised and gets false.
    if (savedRef.current || savingRef.current) return false;
    savingRef.current = true;
    // Stores the receiver outcome of the render in which the save began, so a mismatch is passed
    // along with the receipt.
    const outcome = await saveVerificationResult(store, result, receiverCheck);
    savingRef.current = false;
    // If the screen has gone in the meantime the answer is false even when the save worked, which
    // keeps the caller from playing a tone or changing tabs for a result no longer on screen.
    if (!shown.current) return false;
    // A refused save shows the message that came with the outcome and leaves the result unsaved,
    // so the button stays and can be tried again.
    if (!outcome.saved) {
      showKorvelSnackBar(outcome.message);
      return false;
    }
    markSaved();
    return true;
  };

  // The button's path: save, then tone and message, then back to the scanner. A false answer stops
  // it before any of these, and a refusal has already shown its own message. By the time
  // backToScan dismisses, savedRef is true, so no "not_saved" report follows the save.
  const save = async () => {
    if (!(await saveResult())) return;
    void playOutcomeTone(store, 'saved');
    showKorvelSnackBar(receiptSavedAm);
    backToScan();
  };

  // Queue mode gets saveResult and not save, so the tone, the snack bar and the tab change in save
  // are not part of what it calls; the move onward is handed over separately as next.
  const queue = useQueueResult({
    savesByItself: queueSavesByItself(result, receiverCheck, hasReceivingAccounts),
    // A scan kept earlier and opened from its list is not part of the line at the camera.
    ready: queueReady && pending === null,
    alreadySaved: saved,
    save: saveResult,
    next: backToScan,
  });

  // Built by a function because the same button takes two looks: primary beside Cancel, secondary
  // beside Back to scan when the money went elsewhere.
  const saveButton = (variant: ResultActionVariant) => (
    <ResultActionButton
      variant={variant}
      icon="content-save-outline"
      amharic="አስቀምጥ"
      english="Save"
      onPress={() => void save()}
    />
  );
  // Money that went to someone else may still be kept as evidence, but scanning on comes first.
  const actions =
    !result.hasReceiptDetails || !canSaveNow ? (
      <>
        <CancelButton onPress={dismiss} />
        <BackToScanButton onPress={backToScan} />
      </>
    ) : paidElsewhere ? (
      <>
        {saveButton('secondary')}
        <BackToScanButton onPress={backToScan} />
      </>
    ) : (
      <>
        <CancelButton onPress={dismiss} />
        {saveButton('primary')}
      </>
    );

  // The match banner appears only for a match, because a mismatch already takes over the hero
  // card. Sender, receiver and the note need receipt details, so a failure without them shows just
  // the heading card and the capture note.
  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar />}
      body={
        <View
          style={styles.page}
          // Any tap on the result holds queue mode's countdown; the tap still reaches its target.
          onStartShouldSetResponderCapture={() => {
            queue.hold();
            return false;
          }}
        >
          <ScrollView {...KorvelScrollBehavior} style={styles.scroll} contentContainerStyle={styles.content}>
            <KorvelBilingualText
              amharic="የማረጋገጫ ውጤት"
              english="Verification result"
              amharicStyle={KorvelTextStyles.amharicDisplay({ size: 22 })}
            />
            <ResultHero result={result} receiverCheck={receiverCheck} />
            <QueueSavedCountdown state={queue.state} onHold={queue.hold} />
            {receiverCheck.kind === 'match' ? <ReceiverCheckBanner outcome={receiverCheck} /> : null}
            <CaptureMomentNote />
            {result.hasReceiptDetails ? (
              <>
                <BilingualSectionTitle amharic="የደረሰኝ ዝርዝር" english="Receipt details" />
                <PartyRow
                  icon="account-arrow-right-outline"
                  label="ላኪ (Sender)"
                  result={result}
                  party="sender"
                />
                <PartyRow
                  icon="account-arrow-left-outline"
                  label="ተቀባይ (Receiver)"
                  result={result}
                  party="receiver"
                />
                <ResultNote result={result} saved={saved} />
              </>
            ) : null}
          </ScrollView>
          {/* Pinned under the scrolling content, so that they are in reach at any window height. */}
          <View ref={actionsRef} onLayout={onActionsLayout} style={styles.actions} testID="result-actions">
            {actions}
          </View>
        </View>
      }
    />
  );
}

/**
 * Picks one card, and the order of the tests matters. A mismatch comes first, since such a receipt
 * can be verified as well and would otherwise get the plain "Verified" card. Telecom comes before
 * verified for the same reason. Whatever passes none of the tests is shown as a failure, without
 * amount or ID.
 */
function ResultHero({
  result,
  receiverCheck,
}: {
  result: VerificationResult;
  receiverCheck: ReceiverCheckOutcome;
}) {
  // Computed ahead of the branches because the three gradient cards share it; the failure card
  // leaves it out.
  const amount = formatMoney(result.amount, result.currency);
  // A blank ID becomes null, which drops the ID line and, on the mismatch and verified cards, the
  // age label with it.
  const transactionId = nonBlank(result.transactionId);
  if (receiverCheck.kind === 'mismatch') {
    return (
      <GradientHero colors={[KorvelColors.warning, KorvelColors.error]}>
        <HeroHeader
          icon="account-alert-outline"
          amharic={paidToSomeoneElseAm}
          english={paidToSomeoneElseEn}
        />
        <Text style={styles.amount}>{amount}</Text>
        <Text style={styles.heroNote}>{receiverCheck.receiverName}</Text>
        {transactionId === null ? null : (
          <>
            <TransactionId id={transactionId} />
            <VerificationReceiptAgeLabel result={result} />
          </>
        )}
      </GradientHero>
    );
  }
  // This card has no age label: the receipt cannot be saved whatever its age, and the line under
  // the amount says so.
  if (result.isTelecom) {
    return (
      <GradientHero colors={[KorvelColors.navy, KorvelColors.secondary]}>
        <HeroHeader icon="transmission-tower" amharic="የቴሌኮም ደረሰኝ" english="Telecom receipt" />
        <Text style={styles.amount}>{amount}</Text>
        <KorvelBilingualText
          amharic="ለቴሌኮም የተከፈለ · አይቀመጥም"
          english="Issued to telecom · cannot be saved"
          amharicStyle={styles.heroNote}
          englishStyle={heroEnglish}
        />
        {transactionId === null ? null : <TransactionId id={transactionId} />}
      </GradientHero>
    );
  }
  if (result.isVerified) {
    // A stale receipt is still genuine, so it keeps "Verified" in its heading, but the warning
    // colours and the extra line tell the user that it cannot be saved.
    const stale = result.isStale;
    return (
      <GradientHero
        colors={
          stale ? [KorvelColors.error, KorvelColors.warning] : [KorvelColors.navy, KorvelColors.primary]
        }
      >
        {stale ? (
          <HeroHeader icon="alert-outline" amharic="ተረጋግጧል · አይቀመጥም" english="Verified · cannot save" />
        ) : (
          <HeroHeader icon="check-decagram" amharic="ተረጋግጧል" english="Verified" />
        )}
        <Text style={styles.amount}>{amount}</Text>
        {stale ? (
          <KorvelBilingualText
            amharic={receiptFromLastWeekAm}
            english="From last week"
            amharicStyle={styles.heroNote}
            englishStyle={heroEnglish}
          />
        ) : null}
        {transactionId === null ? null : (
          <>
            <TransactionId id={transactionId} />
            <VerificationReceiptAgeLabel result={result} />
          </>
        )}
      </GradientHero>
    );
  }
  // The kind is worked out from the result at each render. A timeout, for example, gives
  // "Verification timed out" and not "Not a valid receipt", so a slow check is not presented as a
  // bad receipt.
  const heading = failureHeadings[classifyVerificationFailure(result)];
  return (
    <View style={[styles.hero, styles.failureHero]}>
      <View style={styles.heroHeader}>
        <MaterialCommunityIcons name="shield-remove-outline" size={30} color={KorvelColors.error} />
        <KorvelBilingualText
          amharic={heading.amharic}
          english={heading.english}
          amharicStyle={KorvelTextStyles.amharicTitle({ size: 20, color: KorvelColors.error })}
          englishStyle={KorvelTextStyles.englishTertiary({ color: KorvelColors.error, size: 12 })}
        />
      </View>
    </View>
  );
}

/**
 * Declared below ResultHero yet usable there, because components run only after the module has
 * loaded. Code that runs during loading could not read it from above this line.
 */
const heroEnglish = KorvelTextStyles.englishTertiary({ onDark: true, size: 12 });

/**
 * Start (0, 0) and end (1, 1) run the gradient from the top left to the bottom right corner, so
 * the first colour lies behind the heading.
 */
function GradientHero({ colors, children }: { colors: readonly [string, string]; children: ReactNode }) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      {children}
    </LinearGradient>
  );
}

/**
 * White icon and text, meant for the gradient cards. The failure card has a white background and
 * therefore builds its own header in the error colour.
 */
function HeroHeader({ icon, amharic, english }: { icon: KorvelIconName; amharic: string; english: string }) {
  return (
    <View style={styles.heroHeader}>
      <MaterialCommunityIcons name={icon} size={30} color={white} />
      <KorvelBilingualText
        amharic={amharic}
        english={english}
        amharicStyle={KorvelTextStyles.amharicTitle({ size: 20, color: white })}
        englishStyle={heroEnglish}
      />
    </View>
  );
}

/**
 * Selectable, so that the user can copy the ID out of the card. Callers render it only after the
 * blank check.
 */
function TransactionId({ id }: { id: string }) {
  return (
    <Text selectable style={styles.transactionId}>
      {id}
    </Text>
  );
}

/** How old the receipt is: "now", or the amount and unit in the age's colour, then its date and time. */
function VerificationReceiptAgeLabel({ result }: { result: VerificationResult }) {
  // The date is passed both raw and as part of the parsed moment, so the display helper can still
  // work with the raw texts when no moment could be parsed.
  const display = verificationReceiptAgeDisplay(
    result.date,
    parseReceiptDateTime(result.date, result.time),
    result.time,
  );
  // The age level picks one accent for both the amount text and the border. The border uses it at
  // 0.28 opacity, so it stays fainter than the text.
  const color = receiptAgeColors[display.level].accent;
  const tinted = { color };
  // One known part is enough to show the line, and a part with no text gets a dash: a date without
  // a time reads as the date, two spaces and "—". With neither part the line is left out.
  const hasMoment = result.date !== null || result.time !== null;
  return (
    <View style={[styles.ageBox, { borderColor: colorWithOpacity(color, 0.28) }]} testID="receipt-age-label">
      {display.isNow ? (
        <Text style={[styles.ageLine, tinted]}>አሁን</Text>
      ) : (
        <Text style={styles.ageLine}>
          {'ከ '}
          <Text style={tinted}>{`${display.amount ?? ''} ${display.unitAm ?? ''}`}</Text>
          {' በፊት'}
        </Text>
      )}
      {hasMoment ? (
        <Text style={styles.ageMoment}>{`${display.dateText ?? '—'}  ${display.timeText ?? '—'}`}</Text>
      ) : null}
      <Text style={styles.ageEnglish}>{display.labelEn}</Text>
    </View>
  );
}

function PartyRow({
  icon,
  label,
  result,
  party,
}: {
  icon: KorvelIconName;
  label: string;
  result: VerificationResult;
  /**
   * Selects which of the two names is shown; the logo does not depend on it.
   */
  party: 'sender' | 'receiver';
}) {
  // A missing name becomes an empty string, so the row keeps its place with its label and icon.
  const name = (party === 'sender' ? result.senderName : result.receiverName) ?? '';
  // Looked up from the bank of the receipt, so the sender and receiver rows carry the same logo. A
  // bank with no matching institution gives a row without one.
  const institution = institutionForBank(result.bank, useProvider(institutionsOrBuiltInProvider));
  return (
    <KorvelInfoRow
      icon={icon}
      label={label}
      value={name}
      trailing={institution === null ? null : <PartyLogo logoKey={institution.logoAssetKey} />}
    />
  );
}

/**
 * A component of its own because it calls a hook: the row mounts it only when an institution was
 * found, which a hook inside PartyRow could not be made to depend on.
 */
function PartyLogo({ logoKey }: { logoKey: string }) {
  const logo = useProvider(logoBase64ForKey(logoKey));
  return <InstitutionLogo base64={logo} size={40} radius={12} fit="contain" />;
}

/**
 * The first matching reason wins: telecom, then last week's receipt, then saved. A stale receipt
 * found in the history thus still shows the stale note. The last text, which asks the user to
 * check the details before saving, is what remains for the others.
 */
function ResultNote({ result, saved }: { result: VerificationResult; saved: boolean }) {
  const [text, color] = result.isTelecom
    ? ['ይህ ደረሰኝ ለቴሌኮም የተከፈለ ነው። ለእርስዎ ስላልሆነ አይቀመጥም።', KorvelColors.navy]
    : result.isStale
      ? [receiptFromLastWeekAm, KorvelColors.error]
      : saved
        ? [receiptSavedAm, KorvelColors.muted]
        : ['ከማስቀመጥዎ በፊት ዝርዝሩን ያረጋግጡ።', KorvelColors.muted];
  return <Text style={[styles.note, { color }]}>{text}</Text>;
}

type ResultActionVariant = 'primary' | 'secondary';

/**
 * Runs in the same diagonal direction as the hero cards. Primary marks the action to take next,
 * secondary the alternative beside it.
 */
const actionGradients: Record<ResultActionVariant, readonly [string, string]> = {
  primary: [KorvelColors.navy, KorvelColors.primary],
  secondary: [KorvelColors.muted, '#8C97A8'],
};

/**
 * The whole tile is one button to a screen reader, with both languages joined into a single label
 * such as "ሰርዝ. Cancel". Tests or tools that look a button up by name have to use that full form.
 */
function ResultActionButton({
  variant,
  icon,
  amharic,
  english,
  onPress,
}: {
  variant: ResultActionVariant;
  icon: KorvelIconName;
  amharic: string;
  english: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${amharic}. ${english}`}
      onPress={onPress}
      style={styles.action}
    >
      <LinearGradient
        colors={actionGradients[variant]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.actionFill}
      >
        <MaterialCommunityIcons name={icon} size={22} color={white} />
        <KorvelBilingualText
          amharic={amharic}
          english={english}
          amharicStyle={KorvelTextStyles.amharicTitle({ size: 16, color: white })}
          englishStyle={heroEnglish}
          crossAxisAlignment="center"
        />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Secondary in each row it appears in, so it never competes with the button beside it.
 */
function CancelButton({ onPress }: { onPress: () => void }) {
  return (
    <ResultActionButton variant="secondary" icon="close" amharic="ሰርዝ" english="Cancel" onPress={onPress} />
  );
}

/**
 * Primary even beside Save, which happens when the money went to someone else.
 */
function BackToScanButton({ onPress }: { onPress: () => void }) {
  return (
    <ResultActionButton
      variant="primary"
      icon="qrcode-scan"
      amharic="ወደ ማረጋገጫ"
      english="Back to scan"
      onPress={onPress}
    />
  );
}

/**
 * Page and scroll both flex, so the scrolling part takes the free height and the button row keeps
 * its own at the bottom. Each action also flexes, giving two buttons equal width, and its hidden
 * overflow clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
  hero: { padding: 20, gap: 12, ...KorvelRadii.largeBorder() },
  failureHero: {
    backgroundColor: white,
    borderWidth: 1,
    borderColor: KorvelColors.softRed,
  },
  heroHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  amount: { ...KorvelTextStyles.brandWordmark({ size: 32 }), color: white, lineHeight: 38 },
  heroNote: KorvelTextStyles.amharicBody({ color: white, weight: '700' }),
  transactionId: {
    ...KorvelTextStyles.englishLabel({ size: 13 }),
    color: colorWithOpacity(white, 0.9),
    letterSpacing: 0.8,
  },
  ageBox: {
    alignSelf: 'flex-start',
    gap: 2,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    ...KorvelRadii.smallBorder(),
  },
  ageLine: KorvelTextStyles.amharicBody({ weight: '700' }),
  ageMoment: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  ageEnglish: KorvelTextStyles.englishTertiary({ size: 11 }),
  note: { ...KorvelTextStyles.amharicBody({ size: 14 }), textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: KorvelColors.surface,
    borderTopWidth: 1,
    borderTopColor: KorvelColors.outline,
  },
  action: { flex: 1, overflow: 'hidden', ...KorvelRadii.mediumBorder() },
  actionFill: { alignItems: 'center', gap: 6, paddingVertical: 14, paddingHorizontal: 12 },
});
