import { type RefObject, useEffect, useRef, useState } from 'react';

import { accountControllerProvider } from '../providers/account_providers';
import { useController } from '../providers/provider_hooks';
import { trimText } from '../utils/text';
import type { KorvelTextFieldHandle } from '../widgets/korvel_text_field';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { oneTimeCodeLength } from '../widgets/one_time_code_fields';
import { accountFailureMessage } from './account_failure';

interface CodeState {
  /** The code as typed. */
  code: string;
  /** The number the code was sent to, as the service gave it back. */
  sentTo: string | null;
  sent: boolean;
  verified: boolean;
  verifying: boolean;
}

const start: CodeState = { code: '', sentTo: null, sent: false, verified: false, verifying: false };

export interface OneTimeCodeFlow extends Readonly<CodeState> {
  /** The code input changed; six digits of a sent code not yet accepted are verified at once. */
  changeCode(code: string): void;
  /** A code went out to `phone`: the input is emptied and focused for it. */
  codeSent(phone: string): void;
  /** Back to no code at all. */
  clear(): void;
  /** The phone text changed: a code sent for the previous number no longer counts. */
  phoneChanged(): void;
  /** Before sending again: the accepted code no longer counts and the input is emptied. */
  prepareResend(): void;
  /** The number the code belongs to: where it was sent, else the number of the current inputs. */
  phone(): string;
}

/**
 * The one-time code shared by sign-up and password reset: where it was sent, whether the service
 * accepted it, and its verification as soon as all six digits are typed.
 * `typedPhoneE164` gives the number of the current inputs; `stillShown` guards work that outlives the screen.
 */
export function useOneTimeCode(
  typedPhoneE164: () => string,
  inputRef: RefObject<KorvelTextFieldHandle | null>,
  stillShown: RefObject<boolean>,
): OneTimeCodeFlow {
  const account = useController(accountControllerProvider);
  const [state, setState] = useState(start);
  // Handlers read the latest state, also when two changes come before the next render.
  const current = useRef(state);

  const update = (changes: Partial<CodeState>) => {
    current.current = { ...current.current, ...changes };
    setState(current.current);
  };

  // The input may only appear with the render that follows, so it is focused after that render.
  const [focusRequests, setFocusRequests] = useState(0);
  const focusInput = () => setFocusRequests((count) => count + 1);
  useEffect(() => {
    if (focusRequests > 0) inputRef.current?.focus();
  }, [focusRequests, inputRef]);
  const phone = () => current.current.sentTo ?? typedPhoneE164();
  const clear = () => update({ sentTo: null, sent: false, verified: false, code: '' });

  const verify = async (code: string) => {
    update({ verifying: true });
    try {
      await account().verifyOtp({ phoneE164: phone(), otp: code });
      if (!stillShown.current) return;
      update({ verified: true });
      showKorvelSnackBar('OTP ተረጋግጧል።');
    } catch (error) {
      const message = accountFailureMessage(error);
      if (!stillShown.current) return;
      showKorvelSnackBar(message);
      update({ code: '' });
      focusInput();
    } finally {
      if (stillShown.current) update({ verifying: false });
    }
  };

  return {
    ...state,
    changeCode(code) {
      update({ code });
      const { sent, verified, verifying } = current.current;
      const trimmed = trimText(code);
      if (sent && !verified && !verifying && trimmed.length === oneTimeCodeLength) void verify(trimmed);
    },
    codeSent(phone) {
      update({ sentTo: phone, sent: true, verified: false, code: '' });
      focusInput();
    },
    clear,
    phoneChanged() {
      if (current.current.sentTo !== null || current.current.sent) clear();
    },
    prepareResend() {
      update({ verified: false, code: '' });
    },
    phone,
  };
}
